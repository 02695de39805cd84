import { debugLog } from '@/core/logging/debug_log';
import { definePlatformService } from './service_registry';

/** One code found in a camera frame; `rawValue` is null when its content is not text. */
export interface ScannedCode {
  readonly rawValue: string | null;
}

/** The codes found in one camera frame. */
export type QrCapture = readonly ScannedCode[];

export interface QrScanHandlers {
  /** A frame with codes that differ from the ones reported last. */
  onDetect(capture: QrCapture): void;
  /** A frame that could not be read; scanning goes on. */
  onError?(error: unknown): void;
  /**
   * The code reader did not load after the camera was shown: the session has ended and released the
   * camera; nothing is reported afterwards.
   */
  onFailure?(error: unknown): void;
}

export interface QrScanSession {
  /** Stops reading and releases the camera; safe to call more than once. */
  stop(): Promise<void>;
}

/** The back camera reading QR codes, and nothing else. */
export interface QrScanner {
  /**
   * Shows the back camera in `video` and reads its frames until the session is stopped. Resolves as
   * soon as the camera is shown; frames are read once the code reader has loaded, and a reader that
   * does not load ends the session through `onFailure`. Rejects when the camera cannot start
   * (permission denied, no camera).
   */
  start(video: HTMLVideoElement, handlers: QrScanHandlers): Promise<QrScanSession>;
}

/** Reads the QR codes of one frame. */
export interface QrFrameDecoder {
  decode(frame: ImageData): Promise<QrCapture>;
}

/** How often a frame is read; a slow read delays the next one instead of piling up. */
export const SCAN_INTERVAL_MS = 100;

/** Frames are read at most this large on their longer side: enough for a code held up close. */
const MAX_FRAME_EDGE = 1280;

/**
 * Duplicate suppression: a frame holding the same codes as the one reported last is not reported
 * again, and a frame without codes is never reported (nor does it reset the comparison).
 */
export class DuplicateCaptureFilter {
  private lastKey: string | null = null;

  /** Whether the capture is new and should be reported. */
  admit(capture: QrCapture): boolean {
    if (capture.length === 0) return false;
    const key = JSON.stringify(capture.map((c) => c.rawValue).sort());
    if (key === this.lastKey) return false;
    this.lastKey = key;
    return true;
  }
}

export interface QrScanLoopOptions {
  /** The current camera picture, or null while there is none yet. */
  grabFrame: () => ImageData | null;
  decoder: QrFrameDecoder;
  handlers: QrScanHandlers;
  intervalMs?: number;
}

/** Reads a frame about every `intervalMs` and reports the new captures. */
export class QrScanLoop {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private readonly filter = new DuplicateCaptureFilter();

  constructor(private readonly options: QrScanLoopOptions) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.schedule(0);
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(delayMs: number): void {
    if (!this.running) return;
    this.timer = setTimeout(() => void this.tick(), delayMs);
  }

  private async tick(): Promise<void> {
    this.timer = null;
    const { grabFrame, decoder, handlers, intervalMs = SCAN_INTERVAL_MS } = this.options;
    const startedAt = Date.now();
    try {
      const frame = grabFrame();
      if (frame) {
        const capture = await decoder.decode(frame);
        if (this.running && this.filter.admit(capture)) handlers.onDetect(capture);
      }
    } catch (error) {
      if (this.running) handlers.onError?.(error);
    }
    this.schedule(Math.max(0, intervalMs - (Date.now() - startedAt)));
  }
}

/** Draws the video's current picture on a canvas and reads its pixels. */
function frameGrabber(video: HTMLVideoElement): () => ImageData | null {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return () => {
    const { videoWidth, videoHeight } = video;
    if (!context || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !videoWidth || !videoHeight)
      return null;
    const scale = Math.min(1, MAX_FRAME_EDGE / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  };
}

/** The environment-facing (back) camera; a phone or laptop with one camera gives that one. */
function openBackCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia)
    return Promise.reject(new DOMException('camera unavailable', 'NotSupportedError'));
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

/** The reader is a WebAssembly module of its own, fetched only when a scan starts. */
async function loadZxingDecoder(): Promise<QrFrameDecoder> {
  const { createZxingQrDecoder } = await import('./qr_scanner_zxing');
  return createZxingQrDecoder();
}

function releaseCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export interface CameraQrScannerOptions {
  openCamera?: () => Promise<MediaStream>;
  loadDecoder?: () => Promise<QrFrameDecoder>;
  /** How the pictures of the shown video are taken. */
  grabFrames?: (video: HTMLVideoElement) => () => ImageData | null;
  intervalMs?: number;
}

/**
 * The camera through `getUserMedia`, in a browser and inside the Android host's web view alike (the
 * host grants the web view the camera once the user allows it), read on a canvas.
 */
export class CameraQrScanner implements QrScanner {
  private readonly openCamera: () => Promise<MediaStream>;
  private readonly loadDecoder: () => Promise<QrFrameDecoder>;
  private readonly grabFrames: (video: HTMLVideoElement) => () => ImageData | null;
  private readonly intervalMs: number;

  constructor(options: CameraQrScannerOptions = {}) {
    this.openCamera = options.openCamera ?? openBackCamera;
    this.loadDecoder = options.loadDecoder ?? loadZxingDecoder;
    this.grabFrames = options.grabFrames ?? frameGrabber;
    this.intervalMs = options.intervalMs ?? SCAN_INTERVAL_MS;
  }

  async start(video: HTMLVideoElement, handlers: QrScanHandlers): Promise<QrScanSession> {
    // The reader is a large download: it loads while the camera opens and shows, and frames are read
    // only once it is there. Its outcome is kept either way, so a camera that fails first leaves a
    // failed reader unheard.
    const reader = this.loadDecoder().then(
      (decoder) => ({ decoder }),
      (error: unknown) => ({ error }),
    );
    const stream = await this.openCamera();
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // Muted inline video may always play; a refused play only delays the first frame.
      debugLog(`[Morvik QR] camera preview did not start playing: ${String(error)}`);
    }
    let stopped = false;
    let loop: QrScanLoop | null = null;
    const end = () => {
      stopped = true;
      loop?.stop();
      releaseCamera(stream);
      video.pause();
      video.srcObject = null;
    };
    void reader.then((outcome) => {
      if (stopped) return;
      if ('error' in outcome) {
        end();
        handlers.onFailure?.(outcome.error);
        return;
      }
      loop = new QrScanLoop({
        grabFrame: this.grabFrames(video),
        decoder: outcome.decoder,
        handlers,
        intervalMs: this.intervalMs,
      });
      loop.start();
    });
    return {
      stop: async () => {
        if (!stopped) end();
      },
    };
  }
}

/**
 * For tests: no camera; `detect` hands codes to the running session as one frame would, through the
 * same duplicate suppression. `failWith` makes the next starts fail as a denied camera does, and
 * `failReader` ends the running session as a reader that did not load does.
 */
export class FakeQrScanner implements QrScanner {
  startCount = 0;
  stopCount = 0;
  failWith: unknown = null;
  private session: { handlers: QrScanHandlers; filter: DuplicateCaptureFilter } | null = null;

  get scanning(): boolean {
    return this.session !== null;
  }

  async start(_video: HTMLVideoElement, handlers: QrScanHandlers): Promise<QrScanSession> {
    this.startCount++;
    if (this.failWith !== null) throw this.failWith;
    const session = { handlers, filter: new DuplicateCaptureFilter() };
    this.session = session;
    return {
      stop: async () => {
        if (this.session !== session) return;
        this.session = null;
        this.stopCount++;
      },
    };
  }

  /** One frame holding these codes (null: a code without text). */
  detect(...rawValues: Array<string | null>): void {
    const session = this.session;
    if (!session) throw new Error('FakeQrScanner: no scan is running');
    const capture = rawValues.map((rawValue) => ({ rawValue }));
    if (session.filter.admit(capture)) session.handlers.onDetect(capture);
  }

  /** A frame that could not be read. */
  fail(error: unknown): void {
    this.session?.handlers.onError?.(error);
  }

  /** The code reader did not load: the running session ends, as the camera's does. */
  failReader(error: unknown): void {
    const session = this.session;
    if (!session) throw new Error('FakeQrScanner: no scan is running');
    this.session = null;
    this.stopCount++;
    session.handlers.onFailure?.(error);
  }
}

export const qrScannerService = definePlatformService<QrScanner>('qrScanner', () => new CameraQrScanner());
