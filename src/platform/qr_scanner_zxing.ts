import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { QrFrameDecoder } from './qr_scanner';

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
 * The reader's WebAssembly file comes from our own build: the library would fetch it from a public
 * CDN, which the app must never depend on (nor leak its users' addresses to).
 */
export function selfHostedWasm(wasmUrl: string = readerWasmUrl): ZXingModuleOverrides {
  return {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  };
}

/** Loads the reader module (once per page load) and reads frames with it. */
export async function createZxingQrDecoder(
  overrides: ZXingModuleOverrides = selfHostedWasm(),
): Promise<QrFrameDecoder> {
  await prepareZXingModule({ overrides, fireImmediately: true });
  return {
    decode: async (frame) =>
      (await readBarcodes(frame, QR_READER_OPTIONS))
        .filter((result) => result.isValid)
        .map((result) => ({ rawValue: result.text })),
  };
}
