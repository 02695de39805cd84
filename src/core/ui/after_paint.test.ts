import { afterNextPaint, whenIdleAfterPaint } from './after_paint';

describe('afterNextPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the task in the task after the next frame, not in the frame', () => {
    const task = vi.fn();
    // The frame's own callbacks (the work of painting it) come before the task.
    const frame = vi.fn(() => expect(task).not.toHaveBeenCalled());
    afterNextPaint(task);
    requestAnimationFrame(frame);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(frame).toHaveBeenCalled();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => {}],
    ['between the frame and the task', () => vi.advanceTimersToNextFrame()],
  ])('never runs the task once cancelled %s', (_when, before) => {
    const task = vi.fn();
    const cancel = afterNextPaint(task);
    before();
    cancel();
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});

describe('whenIdleAfterPaint', () => {
  // The browser's idle periods, run when a test says so.
  const idle = new Map<number, IdleRequestCallback>();
  let nextId = 1;
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
      idle.set(nextId, callback);
      return nextId++;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    idle.clear();
  });
  const goIdle = () => {
    for (const [id, callback] of [...idle]) {
      idle.delete(id);
      callback({ didTimeout: false, timeRemaining: () => 50 });
    }
  };

  it.each([
    ['before the frame', () => {}],
    ['between the frame and the task', () => vi.advanceTimersToNextFrame()],
    [
      'while waiting for the browser to be idle',
      () => {
        vi.advanceTimersToNextFrame();
        vi.advanceTimersToNextTimer();
      },
    ],
  ])('never runs the task once cancelled %s', (_when, before) => {
    const task = vi.fn();
    const kept = vi.fn();
    const cancel = whenIdleAfterPaint(task);
    whenIdleAfterPaint(kept);
    before();
    cancel();
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    goIdle();
    expect(task).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
