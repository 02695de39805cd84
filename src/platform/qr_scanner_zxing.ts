import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { QrCapture, QrFrameDecoder } from './qr_scanner';

/** QR codes only, turned and rotated ones too; inverted (light on dark) codes are not looked for. */
export const QR_READER_OPTIONS: ReaderOptions = {
  formats: ['QRCode'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  tryDownscale: true,
  maxNumberOfSymbols: 4,
};

/**
 * The darkest and lightest half percent of a frame do not count towards its range, so a few glints
 * or deep shadows do not keep a washed-out code from being stretched.
 */
const RANGE_CLIP = 0.005;

/** A frame is only read a second time when stretching at least doubles its contrast. */
const MAX_STRETCHED_RANGE = 127;

/** Every fourth pixel is enough to find a frame's range. */
const RANGE_SAMPLE_STEP = 4;

/** The reader's own grey conversion, so the stretch works on the levels the reader sees. */
function luminance(data: Uint8ClampedArray, i: number): number {
  return (306 * data[i]! + 601 * data[i + 1]! + 117 * data[i + 2]! + 512) >> 10;
}

/**
 * The frame in grey with its range spread over all 256 levels, or null when that would not even
 * double its contrast. The reader's binarizer takes areas that vary by fewer than about 24 levels
 * for blank paper, so a faded or glared code (modules at 120 on 135, say) is never seen otherwise.
 */
function stretchedContrast(frame: ImageData): ImageData | null {
  const { width, height, data } = frame;
  const histogram = new Uint32Array(256);
  let samples = 0;
  for (let i = 0; i < data.length; i += 4 * RANGE_SAMPLE_STEP) {
    const level = luminance(data, i);
    histogram[level] = histogram[level]! + 1;
    samples++;
  }
  if (samples === 0) return null;
  const clipped = Math.floor(samples * RANGE_CLIP);
  let low = 0;
  for (let seen = histogram[0]!; seen <= clipped && low < 255;) seen += histogram[++low]!;
  let high = 255;
  for (let seen = histogram[255]!; seen <= clipped && high > low;) seen += histogram[--high]!;
  if (high - low > MAX_STRETCHED_RANGE) return null;
  const scale = 255 / Math.max(1, high - low);
  const levels = new Uint8ClampedArray(256);
  for (let level = 0; level < 256; level++) levels[level] = (level - low) * scale;
  const stretched = new Uint8ClampedArray(data.length);
  for (let i = 0; i < data.length; i += 4) {
    stretched[i] = stretched[i + 1] = stretched[i + 2] = levels[luminance(data, i)]!;
    stretched[i + 3] = 255;
  }
  // The reader only looks at the size and the pixels.
  return { width, height, data: stretched } as ImageData;
}

async function readQrCodes(frame: ImageData): Promise<QrCapture> {
  return (await readBarcodes(frame, QR_READER_OPTIONS))
    .filter((result) => result.isValid)
    .map((result) => ({ rawValue: result.text }));
}

/**
 * The reader's WebAssembly file comes from our own build: the library would fetch it from a public
 * CDN, which the app must never depend on (nor leak its users' addresses to).
 */
export function selfHostedWasm(wasmUrl: string = readerWasmUrl): ZXingModuleOverrides {
  return {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  };
}

/**
 * Loads the reader module (once per page load) and reads frames with it. Only a frame in which
 * nothing was found is read a second time, stretched, so a code in plain sight costs one read.
 */
export async function createZxingQrDecoder(
  overrides: ZXingModuleOverrides = selfHostedWasm(),
): Promise<QrFrameDecoder> {
  await prepareZXingModule({ overrides, fireImmediately: true });
  return {
    decode: async (frame) => {
      const found = await readQrCodes(frame);
      if (found.length > 0) return found;
      const stretched = stretchedContrast(frame);
      return stretched ? readQrCodes(stretched) : found;
    },
  };
}
