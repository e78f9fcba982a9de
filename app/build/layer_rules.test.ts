// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { APP_LAYERS } from '../../scripts/app_layers.js';

const repo = path.resolve(import.meta.dirname, '../..');
/**
 * No config is passed in, so the repository's own ESLint setup is what gets tested.
 */
const eslint = new ESLint({ cwd: repo });

/** Lints a real product file with one import line added at its top; answers the rules that fired. */
async function rulesFiredBy(file: string, importLine: string): Promise<string[]> {
  const source = readFileSync(path.join(repo, file), 'utf8');
  // The text is linted under the real path without touching the file on disk, so path-based rules
  // and relative imports behave as they would there.
  const [result] = await eslint.lintText(`${importLine}\n${source}`, { filePath: path.join(repo, file) });
  return result.messages.filter((message) => message.line === 1).map((message) => message.ruleId ?? '');
}

// The first lint builds the TypeScript program and the import graph: on a busy machine, a minute or more.
describe('the layer rules in lint', { timeout: 180_000 }, () => {
  // Three rows reach into a layer closed to their file; the last one closes an import cycle. Two
  // of the lines are type-only imports, which must be refused as well.
  it.each([
    {
      file: 'app/src/app/core/utils/time_util.ts',
      line: "import { AppToast } from '../../components/app_toast';",
      rule: 'import-x/no-restricted-paths',
    },
    {
      file: 'app/src/app/data/app_data.ts',
      line: "import type { UserService } from '../services/user_service';",
      rule: 'import-x/no-restricted-paths',
    },
    {
      file: 'app/src/app/routes/app_routers.ts',
      line: "import { MainController } from '../modules/main/main_controller';",
      rule: 'import-x/no-restricted-paths',
    },
    {
      file: 'app/src/app/core/registry/disposables.ts',
      line: "import type { Lifecycle } from './lifecycle';",
      rule: 'import-x/no-cycle',
    },
  ])('refuses $line in $file', async ({ file, line, rule }) => {
    expect(await rulesFiredBy(file, line)).toContain(rule);
  });

  it('lets a file import the layers below it', async () => {
    const fired = await rulesFiredBy(
      'app/src/app/services/user_service.ts',
      "import { pageSize } from '../data/models/remote/pageable';",
    );
    // Other rules may fire on the added import, for instance because nothing uses it, so only the
    // import rules count.
    expect(fired.filter((rule) => rule.startsWith('import-x/'))).toEqual([]);
  });
});

/** The product files under app/src: everything but tests and the test helpers. */
function productFiles(dir = 'app/src'): string[] {
  return readdirSync(path.join(repo, dir), { withFileTypes: true }).flatMap((entry) => {
    // Joined with "/" on every platform, because the layer globs are matched against this string.
    const relative = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return relative === 'app/src/test' ? [] : productFiles(relative);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative] : [];
  });
}

const globPattern = (glob: string): RegExp =>
  new RegExp(
    '^' +
      glob
        .replace(/[.+^${}()|[\]\\]/g, '\\$&')
        .replace(/\*\*/g, '\0')
        .replace(/\*/g, '[^/]*')
        .replace(/\0/g, '.*') +
      '$',
  );

it('places every product file in exactly one layer, so none escapes the rules', () => {
  const layersOf = (file: string) =>
    APP_LAYERS.filter((layer) => layer.files.some((glob) => globPattern(glob).test(file))).map(
      (layer) => layer.name,
    );
  const misplaced = productFiles()
    .map((file) => ({ file, layers: layersOf(file) }))
    .filter(({ layers }) => layers.length !== 1);
  // A failure prints each file with its layers: an empty list means no glob covers it, two names
  // mean that layers overlap.
  expect(misplaced).toEqual([]);
});
