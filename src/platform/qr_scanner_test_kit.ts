import { CameraQrScanner, type QrCapture, type QrFrameDecoder } from './qr_scanner';

/**
 * For tests: the camera scanner with a stand-in camera that films `codes`, and a code reader whose
 * loading the test finishes (`loadReader`) or fails (`failReader`) when it chooses.
 */
export class PendingReaderCamera {
  /** What every frame of the camera holds. */
  codes: string[] = [];
  /** How many frames were taken from the shown camera. */
  grabs = 0;
  /** How many times the camera was released. */
  releases = 0;
  readonly stream = {
    getTracks: () => [{ stop: () => this.releases++ }],
  } as unknown as MediaStream;
  readonly scanner: CameraQrScanner;
  private settle: { load: () => void; fail: (error: unknown) => void } | null = null;

  constructor(intervalMs?: number) {
    const reader = new Promise<void>((load, fail) => (this.settle = { load, fail }));
    // A frame is the list of its codes, which the reader reads back.
    const decoder: QrFrameDecoder = {
      decode: async (frame) =>
        (frame as unknown as { codes: string[] }).codes.map((rawValue): QrCapture[number] => ({ rawValue })),
    };
    this.scanner = new CameraQrScanner({
      openCamera: async () => this.stream,
      loadDecoder: () => reader.then(() => decoder),
      grabFrames: () => () => {
        this.grabs++;
        return { codes: [...this.codes] } as unknown as ImageData;
      },
      intervalMs,
    });
  }

  loadReader(): void {
    this.settle?.load();
  }

  failReader(error: unknown): void {
    this.settle?.fail(error);
  }
}
