import { DEFAULT_SNACK_MS, SnackBarMessenger } from './messenger';

describe('SnackBarMessenger actions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a persistent snack bar stays until its action is pressed, which runs it once', () => {
    const messenger = new SnackBarMessenger();
    const onPressed = vi.fn();
    messenger.showSnackBar('设备忙', { persistent: true, action: { label: '继续', onPressed } });
    messenger.showSnackBar('later');
    vi.advanceTimersByTime(DEFAULT_SNACK_MS * 10);
    expect(messenger.current?.text).toBe('设备忙');

    const id = messenger.current!.id;
    messenger.pressAction(id);
    messenger.pressAction(id);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(messenger.current?.text).toBe('later');
  });

  it('an action of a snack bar no longer showing is not run', () => {
    const messenger = new SnackBarMessenger();
    const onPressed = vi.fn();
    messenger.showSnackBar('old', { action: { label: '继续', onPressed } });
    const id = messenger.current!.id;
    vi.advanceTimersByTime(DEFAULT_SNACK_MS);
    messenger.pressAction(id);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('SnackBarMessenger.dismissAction', () => {
  it('takes away the snack bars with that action, showing or waiting, and keeps the rest', () => {
    const messenger = new SnackBarMessenger();
    const action = { label: '继续', onPressed: vi.fn() };
    messenger.showSnackBar('first', { action, persistent: true });
    messenger.showSnackBar('other');
    messenger.showSnackBar('again', { action, persistent: true });
    messenger.dismissAction(action);
    expect(messenger.current?.text).toBe('other');
    messenger.hideCurrentSnackBar();
    expect(messenger.current).toBeNull();
  });
});
