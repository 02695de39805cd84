// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import qrcode from 'qrcode-generator';
import { createZxingQrDecoder, selfHostedWasm } from './qr_scanner_zxing';

const require = createRequire(import.meta.url);
const wasmBinary = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));

/**
 * A grey camera-like frame with the QR code of `text` in the middle, turned by `degrees` and with
 * some noise, as RGBA pixels.
 */
function frameWithCode(text: string, { degrees = 0, noise = 0, size = 360 } = {}) {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const modules = qr.getModuleCount();
  const moduleSize = 6;
  const half = ((modules + 8) * moduleSize) / 2;
  const angle = (degrees * Math.PI) / 180;
  const data = new Uint8ClampedArray(size * size * 4);
  let seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Turn the frame point back into the code's own square.
      const dx = x - size / 2;
      const dy = y - size / 2;
      const u = dx * Math.cos(angle) + dy * Math.sin(angle) + half;
      const v = -dx * Math.sin(angle) + dy * Math.cos(angle) + half;
      const mx = Math.floor(u / moduleSize) - 4;
      const my = Math.floor(v / moduleSize) - 4;
      const inCode = u >= 0 && v >= 0 && u < 2 * half && v < 2 * half;
      const dark = inCode && mx >= 0 && my >= 0 && mx < modules && my < modules && qr.isDark(my, mx);
      const base = inCode ? (dark ? 30 : 225) : 140;
      const value = base + noise * random();
      const i = (y * size + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = value;
      data[i + 3] = 255;
    }
  }
  return { width: size, height: size, data } as unknown as ImageData;
}

describe('createZxingQrDecoder', () => {
  const address = 'https://device.example.com/bind?sn=MT2024000456';

  it.each([
    ['upright', {}],
    ['turned and noisy', { degrees: 17, noise: 40 }],
  ])('reads a %s code', async (_name, options) => {
    const decoder = await createZxingQrDecoder({ wasmBinary });
    expect(await decoder.decode(frameWithCode(address, options))).toEqual([{ rawValue: address }]);
  });

  it('finds nothing in a frame without a code', async () => {
    const decoder = await createZxingQrDecoder({ wasmBinary });
    const blank = { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(128) };
    expect(await decoder.decode(blank as unknown as ImageData)).toEqual([]);
  });
});

describe('selfHostedWasm', () => {
  it('points the reader at our own copy of the wasm file and leaves other files alone', () => {
    const { locateFile } = selfHostedWasm('/assets/zxing_reader-abc.wasm');
    expect(locateFile?.('zxing_reader.wasm', 'https://cdn.example/')).toBe('/assets/zxing_reader-abc.wasm');
    expect(locateFile?.('other.data', '/x/')).toBe('/x/other.data');
  });
});
