import type { PluginListenerHandle } from '@capacitor/core';
import { NativeAppLifecycle, WebAppLifecycle, appLifecycleService } from './app_lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  setVisibility('visible');
});

describe('WebAppLifecycle', () => {
  it('reports each change of the page visibility once, until stopped', () => {
    const seen: boolean[] = [];
    const stop = new WebAppLifecycle().listen((active) => seen.push(active));
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual([false, true]);
  });
});

describe('NativeAppLifecycle', () => {
  it("follows the App plugin's state changes and removes its listener when stopped", async () => {
    let emit: ((state: { isActive: boolean }) => void) | null = null;
    const removed = vi.fn(async () => {});
    const app = {
      addListener: vi.fn((_event: string, listener: (state: { isActive: boolean }) => void) => {
        emit = listener;
        return Promise.resolve<PluginListenerHandle>({ remove: removed });
      }),
    };
    const seen: boolean[] = [];
    const stop = new NativeAppLifecycle(app as never).listen((active) => seen.push(active));
    expect(app.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    emit!({ isActive: false });
    emit!({ isActive: true });
    stop();
    emit!({ isActive: false });
    await Promise.resolve();
    expect(seen).toEqual([false, true]);
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

it('uses the browser implementation outside the Android host', () => {
  expect(appLifecycleService.get()).toBeInstanceOf(WebAppLifecycle);
});
