// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import qrcode from 'qrcode-generator';
import { createZxingQrDecoder, selfHostedWasm } from './qr_scanner_zxing';

const require = createRequire(import.meta.url);
const wasmBinary = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));

interface FrameOptions {
  degrees?: number;
  noise?: number;
  size?: number;
  /** Grey levels of the dark modules, the light ones with the quiet zone, and the frame around. */
  dark?: number;
  light?: number;
  background?: number;
  /** Modules of quiet zone left between the frame's left edge and the code; the rest is cut off. */
  leftMargin?: number;
}

/**
 * A grey camera-like frame with the QR code of `text` in the middle (or against the left edge),
 * turned by `degrees` and with some noise, as RGBA pixels.
 */
function frameWithCode(
  text: string,
  {
    degrees = 0,
    noise = 0,
    size = 360,
    dark = 30,
    light = 225,
    background = 140,
    leftMargin,
  }: FrameOptions = {},
) {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const modules = qr.getModuleCount();
  const moduleSize = 6;
  const half = ((modules + 8) * moduleSize) / 2;
  const centreX = leftMargin === undefined ? size / 2 : (leftMargin + modules / 2) * moduleSize;
  const angle = (degrees * Math.PI) / 180;
  const data = new Uint8ClampedArray(size * size * 4);
  let seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Turn the frame point back into the code's own square.
      const dx = x - centreX;
      const dy = y - size / 2;
      const u = dx * Math.cos(angle) + dy * Math.sin(angle) + half;
      const v = -dx * Math.sin(angle) + dy * Math.cos(angle) + half;
      const mx = Math.floor(u / moduleSize) - 4;
      const my = Math.floor(v / moduleSize) - 4;
      const inCode = u >= 0 && v >= 0 && u < 2 * half && v < 2 * half;
      const isDark = inCode && mx >= 0 && my >= 0 && mx < modules && my < modules && qr.isDark(my, mx);
      const base = inCode ? (isDark ? dark : light) : background;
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

  // 6 % contrast: the modules differ by 15 of the 255 grey levels (120 on 135 is also about 6 % as
  // (light - dark) / (light + dark)), as a faded label or one under glare looks to the camera.
  const faint = { dark: 120, light: 135, background: 128 };
  it.each<[string, FrameOptions, boolean]>([
    ['reads an upright code', {}, true],
    ['reads a turned and noisy code', { degrees: 17, noise: 40 }, true],
    ['reads a code at 6 % contrast', faint, true],
    ['reads a code at 6 % contrast with camera noise', { ...faint, noise: 3 }, true],
    ['reads a light code at 6 % contrast', { dark: 200, light: 215, background: 208 }, true],
    ['reads a code touching the frame edge', { leftMargin: 0 }, true],
    ['reads a code at 6 % contrast half a module from the frame edge', { ...faint, leftMargin: 0.5 }, true],
    ['refuses an inverted code', { dark: 225, light: 30 }, false],
    ['refuses an inverted code at 6 % contrast', { dark: 135, light: 120, background: 128 }, false],
  ])('%s', async (_name, options, read) => {
    const decoder = await createZxingQrDecoder({ wasmBinary });
    expect(await decoder.decode(frameWithCode(address, options))).toEqual(
      read ? [{ rawValue: address }] : [],
    );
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
