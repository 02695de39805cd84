// Encodes PNG pictures as WebP with Debian's Chromium (Node has no WebP encoder of its own).
/* global Image, document -- the encoding runs in the browser page */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

/** Writes each `[png, webp]` pair's WebP copy at the given quality (0..1, lossy). */
export async function encodeWebp(pairs, quality = 0.82) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const [png, webp] of pairs) {
      const source = `data:image/png;base64,${readFileSync(png).toString('base64')}`;
      const encoded = await page.evaluate(
        async ({ source, quality }) => {
          const image = new Image();
          image.src = source;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          canvas.getContext('2d').drawImage(image, 0, 0);
          return canvas.toDataURL('image/webp', quality);
        },
        { source, quality },
      );
      if (!encoded.startsWith('data:image/webp;base64,')) throw new Error(`no WebP encoder for ${png}`);
      writeFileSync(webp, Buffer.from(encoded.slice('data:image/webp;base64,'.length), 'base64'));
    }
  } finally {
    await browser.close();
  }
}
