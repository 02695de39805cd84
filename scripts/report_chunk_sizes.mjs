// Prints the gzip size of the first screen's scripts and of the largest page chunk of the last
// build, and fails when the first screen passes its budget: every script index.html names (the
// entry, the app's root and what they import) is fetched and run before the first screen.
// Usage: node scripts/report_chunk_sizes.mjs [dist directory]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ENTRY_BUDGET_BYTES = 100 * 1024;

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const attr = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
// The module scripts and module preloads written as tags; the ones added after consent are not.
const firstScreen = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
  .map(([tag]) =>
    tag.startsWith('<script') ? attr(tag, 'src') : attr(tag, 'rel') === 'modulepreload' && attr(tag, 'href'),
  )
  .filter((src) => typeof src === 'string' && /^\/?assets\/[^/]+\.js$/.test(src))
  .map((src) => src.replace(/^\//, ''));
const entry = firstScreen[0];
const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const size = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
if (!entry) {
  console.error('No entry chunk found in dist/index.html');
  process.exit(1);
}
const pages = assets
  .map((f) => `assets/${f}`)
  .filter((f) => !firstScreen.includes(f) && /_page-/.test(f) && !f.includes('placeholder_page'));
const largest = pages.map((f) => [f, size(f)]).sort((a, b) => b[1] - a[1])[0];
const firstScreenSize = firstScreen.reduce((sum, f) => sum + size(f), 0);
console.log(
  `first screen: ${kb(firstScreenSize)} gzip in ${firstScreen.length} scripts, entry ${entry} ` +
    `${kb(size(entry))} (budget ${kb(ENTRY_BUDGET_BYTES)})`,
);
if (largest)
  console.log(`largest page chunk ${largest[0]}: ${kb(largest[1])} gzip (${pages.length} page chunks)`);
if (firstScreenSize > ENTRY_BUDGET_BYTES) {
  console.error(
    `The first screen's scripts are ${kb(firstScreenSize - ENTRY_BUDGET_BYTES)} over their budget: load ` +
      'what it does not need with a dynamic import (a lazy page, a service started after the first frame).',
  );
  process.exit(1);
}
