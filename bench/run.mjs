// Performance scripts; each prints one table. `npm run bench` builds the test app first.
import { benchCatalogue, printCatalogue } from './catalogue.mjs';
import { benchPlaza, printPlaza } from './plaza.mjs';
import { benchStartup } from './startup.mjs';
import { printStartup } from './startup_table.mjs';
import { benchTransitions, printTransitions } from './transitions.mjs';
import { readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The folder has to exist already, as reading a missing one throws before any table is printed.
 */
const dist = path.resolve(import.meta.dirname, '../app/dist/assets');

function bundleRows() {
  return readdirSync(dist)
    .filter((name) => name.endsWith('.js') || name.endsWith('.css'))
    .map((name) => {
      const file = path.join(dist, name);
      // Each file is compressed on its own at gzip's default level, so the total below is a sum of
      // separate sizes and not that of one joint archive.
      return { name, bytes: statSync(file).size, gzip: gzipSync(readFileSync(file)).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

const rows = bundleRows();
console.log('| asset | bytes | gzip |');
console.log('|---|---:|---:|');
for (const row of rows) console.log(`| ${row.name} | ${row.bytes} | ${row.gzip} |`);
const total = rows.reduce((sum, row) => ({ bytes: sum.bytes + row.bytes, gzip: sum.gzip + row.gzip }), {
  bytes: 0,
  gzip: 0,
});
console.log(`| total | ${total.bytes} | ${total.gzip} |`);

console.log('');
// Each benchmark is awaited before the next starts, so they do not disturb one another's timings.
printTransitions(await benchTransitions());

console.log('');
printCatalogue(await benchCatalogue());

console.log('');
printPlaza(await benchPlaza());

// A production build of this checkout against the minimal shell.
console.log('');
// Without a ready build passed in, the start-up benchmark makes its own from this tree, apart from
// the one listed above.
printStartup(await benchStartup({ tree: path.resolve(import.meta.dirname, '..') }), 'this checkout');
