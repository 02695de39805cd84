import type { PluginListenerHandle } from '@capacitor/core';
import { NativeSystemBars, type StatusBarOverlay, type SystemBarsPlugin } from './system_bars';

function nativeHost() {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  const remove = vi.fn(async () => {});
  const host: SystemBarsPlugin = {
    hideNavigationBar: async () => {
      calls.push('hide');
    },
    applyStyle: async (style) => {
      calls.push(`style ${style.navigationBarColor} ${style.darkNavigationIcons}`);
    },
    addListener: async (_event, listener) => {
      listeners.add(listener);
      return {
        remove: async () => {
          listeners.delete(listener);
          await remove();
        },
      } satisfies PluginListenerHandle;
    },
  };
  const statusBar: StatusBarOverlay = {
    show: async () => {
      calls.push('status shown');
    },
    setOverlaysWebView: async ({ overlay }) => {
      calls.push(`overlay ${overlay}`);
    },
  };
  const barsShown = () => {
    for (const l of [...listeners]) l();
  };
  return { calls, remove, barsShown, bars: new NativeSystemBars(() => host, statusBar) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeSystemBars', () => {
  it('keeps the status bar over the web view and hides the navigation bar through our channel', async () => {
    const { calls, bars } = nativeHost();
    await bars.hideNavigationBar();
    await bars.applyStyle({
      navigationBarColor: '#FFFDF8',
      navigationBarDividerColor: '#FFFDF8',
      darkNavigationIcons: true,
      statusBarColor: 'transparent',
      darkStatusIcons: true,
    });
    expect(calls).toEqual(['status shown', 'overlay true', 'hide', 'style #FFFDF8 true']);
  });

  it('tells the listener each time the system shows the bars, until it unsubscribes', async () => {
    const { barsShown, remove, bars } = nativeHost();
    const listener = vi.fn();
    const unsubscribe = bars.onBarsShown(listener);
    await flush();
    barsShown();
    barsShown();
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    barsShown();
    await flush();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('an unsubscribe before the native listener is in place still removes it', async () => {
    const { barsShown, remove, bars } = nativeHost();
    const listener = vi.fn();
    bars.onBarsShown(listener)();
    await flush();
    barsShown();
    expect(listener).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
