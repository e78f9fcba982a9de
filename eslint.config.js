/*
 * Builds the lint rules for the whole repository as one flat list, going from global ignores
 * through the shared recommended sets to blocks for particular files. The app's layer list
 * supplies both the files the import rules cover and the zones they enforce.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { APP_LAYERS, layerZones } from './scripts/app_layers.js';

/**
 * Used twice: these files skip the import block, and the patterns also go to the zone builder.
 */
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'app/src/test/**'];
/**
 * Flattened from the layer list, so a layer added there comes under the import rules without an
 * edit here.
 */
const appProduct = APP_LAYERS.flatMap((layer) => layer.files);

/**
 * Where blocks set the same rule for a file, the later one wins. The first entry ignores globally
 * because it holds nothing but ignores. The floating-promise rule needs type information, hence
 * the project service in its block.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'server/data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      // The native project: Gradle files and the web build cap sync copies in.
      'app/android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  // Imports point down the layers only, and no product file takes part in an import loop.
  {
    files: appProduct,
    ignores: testFiles,
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones(testFiles) }],
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
);
