// Prints the gzip size of the entry chunk and of the largest page chunk of the last build, and fails
// when the entry passes its budget: everything in it is fetched and run before the first screen.
// Usage: node scripts/report_chunk_sizes.mjs [dist directory]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ENTRY_BUDGET_BYTES = 100 * 1024;

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<script[^>]+src="\/?(assets\/[^"]+\.js)"/.exec(html)?.[1];
const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const size = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
if (!entry) {
  console.error('No entry chunk found in dist/index.html');
  process.exit(1);
}
const pages = assets
  .map((f) => `assets/${f}`)
  .filter((f) => f !== entry && /_page-/.test(f) && !f.includes('placeholder_page'));
const largest = pages.map((f) => [f, size(f)]).sort((a, b) => b[1] - a[1])[0];
const entrySize = size(entry);
console.log(`entry chunk ${entry}: ${kb(entrySize)} gzip (budget ${kb(ENTRY_BUDGET_BYTES)})`);
if (largest)
  console.log(`largest page chunk ${largest[0]}: ${kb(largest[1])} gzip (${pages.length} page chunks)`);
if (entrySize > ENTRY_BUDGET_BYTES) {
  console.error(
    `The entry chunk is ${kb(entrySize - ENTRY_BUDGET_BYTES)} over its budget: load what the first ` +
      'screen does not need with a dynamic import (a lazy page, a service started after the first frame).',
  );
  process.exit(1);
}
