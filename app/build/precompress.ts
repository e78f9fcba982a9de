import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The text files a browser fetches. The environment file is left out: a deployment may edit it in
 * place, and a compressed copy would then go on sending the old settings.
 */
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const ENCODINGS: { suffix: string; compress: (bytes: Buffer) => Promise<Buffer> }[] = [
  {
    suffix: '.br',
    compress: (bytes) =>
      brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', compress: (bytes) => gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

export interface PrecompressSummary {
  files: number;
  bytes: number;
  brotliBytes: number;
}

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file under `root`, each only
 * when it is smaller than the file. A copy left from an earlier build that no longer pays is
 * removed, so the server never sends it in place of a newer file.
 */
export async function precompressFolder(root: string): Promise<PrecompressSummary> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  const summary: PrecompressSummary = { files: files.length, bytes: 0, brotliBytes: 0 };
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      summary.bytes += bytes.length;
      for (const { suffix, compress } of ENCODINGS) {
        const packed = await compress(bytes);
        const smaller = packed.length < bytes.length;
        if (smaller) await writeFile(file + suffix, packed);
        else await rm(file + suffix, { force: true });
        if (suffix === '.br') summary.brotliBytes += smaller ? packed.length : bytes.length;
      }
    }),
  );
  return summary;
}

/**
 * Compresses the finished build once, so the server sends each text file compressed without
 * compressing it per request. It runs last: the web app's worker files are written after the bundle.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'qingyu-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        if (error) return;
        const { files, bytes, brotliBytes } = await precompressFolder(outDir);
        const kb = (count: number) => `${(count / 1024).toFixed(1)} kB`;
        this.info(`compressed ${files} text files: ${kb(bytes)}, ${kb(brotliBytes)} as Brotli`);
      },
    },
  };
}
