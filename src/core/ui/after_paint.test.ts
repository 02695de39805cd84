import { afterNextPaint } from './after_paint';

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
