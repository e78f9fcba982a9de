import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { onePackageCopy } from './build/bundle_packages.ts';

const envFile = fileURLToPath(new URL('./.env', import.meta.url));
const packageVersion = (
  JSON.parse(readFileSync(fileURLToPath(new URL('./package.json', import.meta.url)), 'utf8')) as {
    version: string;
  }
).version;

// The app reads its environment file at run time as the asset ".env", as it does
// from the APK's assets; Vite's own env loading is not involved.
function envAsset(): Plugin {
  return {
    name: 'qingyu-env-asset',
    configureServer(server) {
      server.middlewares.use('/.env', (_req, res) => {
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(readFileSync(envFile, 'utf8'));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '.env', source: readFileSync(envFile, 'utf8') });
    },
  };
}

// Production builds start from main_prod; development and test builds from main_dev.
function entryByMode(mode: string): Plugin {
  return {
    name: 'qingyu-entry',
    transformIndexHtml(html) {
      return html.replace(
        '/src/main_prod.ts',
        mode === 'production' ? '/src/main_prod.ts' : '/src/main_dev.ts',
      );
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), envAsset(), entryByMode(mode), onePackageCopy()],
  envPrefix: 'QY_APP_',
  // A browser has no installed package to ask for the version name.
  define: { 'import.meta.env.QY_APP_VERSION': JSON.stringify(packageVersion) },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/v1', '/uploads', '/media', '/voyana', '/__test__'].map((prefix) => [
        prefix,
        'http://127.0.0.1:8080',
      ]),
    ),
  },
  build: { target: 'es2022', sourcemap: mode !== 'production' },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    // Every test starts from a fresh process: one reset of all process-wide objects after each.
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
}));
