import {
  CameraQrScanner,
  DuplicateCaptureFilter,
  FakeQrScanner,
  QrScanLoop,
  SCAN_INTERVAL_MS,
  type QrCapture,
  type QrFrameDecoder,
  type QrScanSession,
} from './qr_scanner';
import { PendingReaderCamera } from './qr_scanner_test_kit';

const capture = (...values: Array<string | null>): QrCapture => values.map((rawValue) => ({ rawValue }));

describe('DuplicateCaptureFilter', () => {
  it.each([
    ['the same code again is suppressed', [['A'], ['A']], [['A']]],
    ['a new code is reported', [['A'], ['B'], ['A']], [['A'], ['B'], ['A']]],
    ['a frame without codes is never reported and keeps the last one', [['A'], [], ['A']], [['A']]],
    [
      'the same codes in another order count as the same',
      [
        ['A', 'B'],
        ['B', 'A'],
      ],
      [['A', 'B']],
    ],
    ['one code more is new', [['A'], ['A', 'B']], [['A'], ['A', 'B']]],
    ['a code without text is compared too', [[null], [null], ['A']], [[null], ['A']]],
  ])('%s', (_name, frames, reported) => {
    const filter = new DuplicateCaptureFilter();
    const admitted = frames.map((f) => capture(...f)).filter((c) => filter.admit(c));
    expect(admitted.map((c) => c.map((code) => code.rawValue))).toEqual(reported);
  });
});

/** A decoder that reads the "frame" as the list of its codes; a frame of "!" fails. */
function frameDecoder(): QrFrameDecoder & { calls: number } {
  const decoder = {
    calls: 0,
    decode: async (frame: ImageData) => {
      decoder.calls++;
      const codes = (frame as unknown as { codes: string[] }).codes;
      if (codes.includes('!')) throw new Error('unreadable frame');
      return capture(...codes);
    },
  };
  return decoder;
}

const frame = (...codes: string[]) => ({ codes }) as unknown as ImageData;

describe('QrScanLoop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads a frame about every 100 ms, reports new captures and keeps going after a bad frame', async () => {
    const frames: Array<ImageData | null> = [null, frame('A'), frame('A'), frame('!'), frame(), frame('B')];
    const detected: string[][] = [];
    const errors: unknown[] = [];
    const decoder = frameDecoder();
    const loop = new QrScanLoop({
      grabFrame: () => (frames.length > 0 ? frames.shift()! : frame()),
      decoder,
      handlers: {
        onDetect: (c) => detected.push(c.map((x) => x.rawValue ?? '')),
        onError: (e) => errors.push(e),
      },
    });
    loop.start();
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 5);
    expect(decoder.calls).toBe(5);
    expect(detected).toEqual([['A'], ['B']]);
    expect(errors).toHaveLength(1);
    loop.stop();
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 5);
    expect(decoder.calls).toBe(5);
  });

  it('reports nothing that a read finished after the stop', async () => {
    let finish: (c: QrCapture) => void = () => {};
    const onDetect = vi.fn();
    const loop = new QrScanLoop({
      grabFrame: () => frame('A'),
      decoder: { decode: () => new Promise((resolve) => (finish = resolve)) },
      handlers: { onDetect },
    });
    loop.start();
    await vi.advanceTimersByTimeAsync(0);
    loop.stop();
    finish(capture('A'));
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    expect(onDetect).not.toHaveBeenCalled();
  });
});

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

describe('CameraQrScanner', () => {
  const video = () => {
    const v = document.createElement('video');
    v.play = vi.fn(async () => {});
    v.pause = vi.fn();
    return v;
  };

  describe('with a reader that is still loading', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Starts a scan and lets the camera open; the reader stays where the test leaves it. */
    async function startScan(camera = new PendingReaderCamera()) {
      const view = video();
      const handlers = { onDetect: vi.fn(), onFailure: vi.fn() };
      let session: QrScanSession | null = null;
      void camera.scanner.start(view, handlers).then((s) => (session = s));
      await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 3);
      return { camera, view, handlers, session: () => session };
    }

    it('shows the camera at once and reads frames only once the reader has loaded', async () => {
      const { camera, view, handlers, session } = await startScan();
      camera.codes = ['MT2024000456'];
      expect(session()).not.toBeNull();
      expect(view.srcObject).toBe(camera.stream);
      expect(view.play).toHaveBeenCalled();
      expect(camera.grabs).toBe(0);
      camera.loadReader();
      await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
      expect(handlers.onDetect).toHaveBeenCalledWith(capture('MT2024000456'));
      await session()!.stop();
      expect(camera.releases).toBe(1);
    });

    it.each<[string, (camera: PendingReaderCamera) => void]>([
      ['a reader that fails before the camera opens', (camera) => camera.failReader(new Error('no reader'))],
      ['a reader that fails once the camera is shown', () => {}],
    ])('%s ends the session and releases the camera', async (_name, early) => {
      const camera = new PendingReaderCamera();
      early(camera);
      const { view, handlers, session } = await startScan(camera);
      camera.failReader(new Error('no reader'));
      await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 3);
      expect(handlers.onFailure).toHaveBeenCalledExactlyOnceWith(new Error('no reader'));
      expect([camera.releases, camera.grabs]).toEqual([1, 0]);
      expect(view.srcObject).toBeNull();
      // The page's own stop afterwards finds nothing left to release.
      await session()!.stop();
      expect(camera.releases).toBe(1);
    });

    it.each<[string, (camera: PendingReaderCamera) => void]>([
      ['loads', (camera) => camera.loadReader()],
      ['fails', (camera) => camera.failReader(new Error('no reader'))],
    ])('a stop before the reader %s leaves nothing running and reports nothing', async (_name, settle) => {
      const { camera, handlers, session } = await startScan();
      await session()!.stop();
      settle(camera);
      await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 3);
      expect([camera.releases, camera.grabs]).toEqual([1, 0]);
      expect(handlers.onFailure).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['loads', async () => frameDecoder()],
    [
      'fails',
      async (): Promise<QrFrameDecoder> => {
        throw new Error('no reader');
      },
    ],
  ])('passes a denied camera on, whether the reader %s or not', async (_name, loadDecoder) => {
    const denied = new DOMException('denied', 'NotAllowedError');
    const onFailure = vi.fn();
    const scanner = new CameraQrScanner({
      openCamera: async () => {
        throw denied;
      },
      loadDecoder,
    });
    await expect(scanner.start(video(), { onDetect: () => {}, onFailure })).rejects.toBe(denied);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('shows the camera in the video and releases it once on stop', async () => {
    const { stream, track } = fakeStream();
    const view = video();
    const scanner = new CameraQrScanner({
      openCamera: async () => stream,
      loadDecoder: async () => frameDecoder(),
    });
    const session = await scanner.start(view, { onDetect: () => {} });
    expect(view.srcObject).toBe(stream);
    await session.stop();
    await session.stop();
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(view.srcObject).toBeNull();
  });
});

describe('FakeQrScanner', () => {
  it('suppresses duplicates like the camera and hears nothing once stopped', async () => {
    const scanner = new FakeQrScanner();
    const onDetect = vi.fn();
    const session = await scanner.start(document.createElement('video'), { onDetect });
    scanner.detect('A');
    scanner.detect('A');
    await session.stop();
    expect(onDetect).toHaveBeenCalledTimes(1);
    expect(() => scanner.detect('B')).toThrow();
    expect([scanner.startCount, scanner.stopCount]).toEqual([1, 1]);
  });
});
