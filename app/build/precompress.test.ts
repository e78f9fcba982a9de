// @vitest-environment node
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build, type Plugin, type UserConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import appConfig from '../vite.config';
import { precompress, precompressFolder } from './precompress';

/**
 * The repetition makes the module shrink well: `app` gives a string of 800 characters.
 */
const roomy = (name: string) => `export const ${name} = ${JSON.stringify(`${name} `.repeat(200))};\n`;

const folders: string[] = [];
async function tempFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), 'qy-precompress-'));
  // Recorded at once, so the folder is cleaned up even when the test fails later.
  folders.push(folder);
  return folder;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its folders, so a later cleanup does not see
  // them again.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function writeFiles(root: string, files: Record<string, string | Buffer>): Promise<void> {
  for (const [name, body] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), body);
  }
}

/** Both copies beside `file`, decoded: they must give back the file byte for byte. */
async function expectCopiesOf(file: string): Promise<void> {
  const original = await readFile(file);
  const brotli = await readFile(`${file}.br`);
  const gzip = await readFile(`${file}.gz`);
  expect(zlib.brotliDecompressSync(brotli)).toEqual(original);
  expect(zlib.gunzipSync(gzip)).toEqual(original);
  // Strictly smaller, matching the writer, which keeps a copy only when it is shorter than the
  // file.
  expect(brotli.length).toBeLessThan(original.length);
  expect(gzip.length).toBeLessThan(original.length);
}

describe('precompressed build output', () => {
  it('writes smaller Brotli and gzip copies of text files only, and drops a copy that no longer pays', async () => {
    const root = await tempFolder();
    // Each file has a part: the repetitive text files must gain copies, and the one-byte script
    // cannot shrink. The PNG and `.env` would compress well, so their missing copies show that the
    // file name decides, not the gain.
    await writeFiles(root, {
      'index.html': `<!doctype html>${'<p>晴屿</p>'.repeat(100)}`,
      'assets/app-AbCd1234.js': roomy('app'),
      'assets/app-AbCd1234.css': `.a{color:red}\n`.repeat(100),
      'assets/images/home/bg.svg': `<svg>${'<path d="M0 0"/>'.repeat(50)}</svg>`,
      'manifest.webmanifest': JSON.stringify({ name: 'x'.repeat(400) }),
      'assets/tiny-AbCd1234.js': 'x',
      // Left by an earlier build of a file that has since become too small to pay.
      'assets/tiny-AbCd1234.js.br': 'stale',
      'icons/icon.png': Buffer.alloc(2000),
      '.env': `PROD_API_BASE_URL=${'/'.repeat(400)}`,
    });

    await precompressFolder(root);

    for (const file of [
      'index.html',
      'assets/app-AbCd1234.js',
      'assets/app-AbCd1234.css',
      'assets/images/home/bg.svg',
      'manifest.webmanifest',
    ])
      await expectCopiesOf(path.join(root, file));
    for (const absent of ['assets/tiny-AbCd1234.js', 'icons/icon.png', '.env'])
      for (const suffix of ['.br', '.gz'])
        expect([absent + suffix, existsSync(path.join(root, absent + suffix))]).toEqual([
          absent + suffix,
          false,
        ]);
  });

  it('compresses a build after every other plugin has written its files', async () => {
    const root = await tempFolder();
    // Vite starts from `index.html`. Setting the page title uses the long string, so it stays in
    // the bundle and makes the script worth compressing.
    await writeFiles(root, {
      'index.html': `<!doctype html><script type="module" src="/main.js"></script>${'<p>x</p>'.repeat(80)}`,
      'main.js': `import { big } from './big.js';\ndocument.title = big;\n`,
      'big.js': roomy('big'),
    });
    // As the web app's worker is: written to the output folder when the bundle is closed.
    const lateWriter: Plugin = {
      name: 'late-writer',
      enforce: 'post',
      closeBundle: {
        sequential: true,
        // This handler has no `order`, while the compressor's is `post`. That puts the compressor
        // second although it comes first in the plugin list.
        async handler() {
          await writeFile(path.join(root, 'dist', 'sw.js'), roomy('worker'));
        },
      },
    };
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [precompress(), lateWriter],
      build: { outDir: 'dist' },
    });

    const out = path.join(root, 'dist');
    // The script's name is chosen by the build, so it is read from the built page.
    const script = (await readFile(path.join(out, 'index.html'), 'utf8')).match(
      /src="\/(assets\/[^"]+\.js)"/,
    )?.[1];
    expect(script).toBeTruthy();
    await expectCopiesOf(path.join(out, script!));
    await expectCopiesOf(path.join(out, 'index.html'));
    // The decisive check: these copies can exist only if compression ran after the late writer.
    await expectCopiesOf(path.join(out, 'sw.js'));
  });

  it.each(['production', 'test'])('is part of the app build in %s mode', async (mode) => {
    // The config is called as a function of mode and command, without running a build.
    const config = (appConfig as (env: { mode: string; command: 'build' }) => UserConfig)({
      mode,
      command: 'build',
    });
    // Plugin lists may be nested and hold empty entries, hence the flattening and the optional
    // access.
    const names = (config.plugins ?? []).flat(4).map((plugin) => (plugin as Plugin | null)?.name);
    expect(names).toContain('qingyu-precompress');
    // Rollup runs hooks of equal order in list order, so the compressor has to stand after the PWA
    // plugin to find the worker files written.
    expect(names.indexOf('qingyu-precompress')).toBeGreaterThan(names.indexOf('vite-plugin-pwa:build'));
  });
});
