// Prints the gzip size of the entry chunk and of the largest page chunk of the last build.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<script[^>]+src="\/?(assets\/[^"]+\.js)"/.exec(html)?.[1];
const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const size = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
if (!entry) {
  console.error('No entry chunk found in dist/index.html');
  process.exit(1);
}
const pages = assets
  .map((f) => `assets/${f}`)
  .filter((f) => f !== entry && /_page-/.test(f) && !f.includes('placeholder_page'));
const largest = pages.map((f) => [f, size(f)]).sort((a, b) => b[1] - a[1])[0];
console.log(`entry chunk ${entry}: ${kb(size(entry))} gzip`);
if (largest)
  console.log(`largest page chunk ${largest[0]}: ${kb(largest[1])} gzip (${pages.length} page chunks)`);
