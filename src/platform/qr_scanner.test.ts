import {
  CameraQrScanner,
  DuplicateCaptureFilter,
  FakeQrScanner,
  QrScanLoop,
  SCAN_INTERVAL_MS,
  type QrCapture,
  type QrFrameDecoder,
} from './qr_scanner';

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

  it('fails the start and releases the camera when the reader cannot load', async () => {
    const { stream, track } = fakeStream();
    const scanner = new CameraQrScanner({
      openCamera: async () => stream,
      loadDecoder: async () => {
        throw new Error('no reader');
      },
    });
    await expect(scanner.start(video(), { onDetect: () => {} })).rejects.toThrow('no reader');
    expect(track.stop).toHaveBeenCalled();
  });

  it('passes a denied camera on', async () => {
    const denied = new DOMException('denied', 'NotAllowedError');
    const scanner = new CameraQrScanner({
      openCamera: async () => {
        throw denied;
      },
      loadDecoder: async () => frameDecoder(),
    });
    await expect(scanner.start(video(), { onDetect: () => {} })).rejects.toBe(denied);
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
