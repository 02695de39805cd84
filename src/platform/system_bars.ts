import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { debugLog } from '@/core/logging/debug_log';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

export interface BarStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  darkNavigationIcons: boolean;
  statusBarColor: string;
  darkStatusIcons: boolean;
}

/** System bars and the on-screen keyboard. */
export interface SystemBars {
  lockPortrait(): Promise<void>;
  /** The system font size must not scale the app's text. */
  ignoreSystemTextScale(): Promise<void>;
  /** Hides the navigation bar and keeps only the status bar. */
  hideNavigationBar(): Promise<void>;
  applyStyle(style: BarStyle): Promise<void>;
  /** Called whenever the system shows its bars again. */
  onBarsShown(listener: () => void): () => void;
  isKeyboardVisible(): boolean;
  onKeyboardChange(listener: (visible: boolean) => void): () => void;
}

function lockPortraitInBrowser(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Browsers refuse the lock outside full screen; the page is laid out for portrait anyway.
  return orientation?.lock ? orientation.lock('portrait-primary').catch(() => {}) : Promise.resolve();
}

/** Keeps the keyboard state and tells listeners when it changes. */
class KeyboardState {
  visible = false;
  private listeners = new Set<(visible: boolean) => void>();

  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const l of [...this.listeners]) l(visible);
  }

  listen(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The keyboard half shared by the real implementations; `install` starts listening on first use. */
abstract class KeyboardWatchingBars {
  protected keyboard = new KeyboardState();
  private installed = false;

  protected abstract listenToKeyboard(): void;

  private install() {
    if (this.installed) return;
    this.installed = true;
    this.listenToKeyboard();
  }

  isKeyboardVisible() {
    this.install();
    return this.keyboard.visible;
  }

  onKeyboardChange(listener: (visible: boolean) => void) {
    this.install();
    return this.keyboard.listen(listener);
  }
}

/** Browser: bars are the browser's own; the keyboard is read from the visual viewport and the focus. */
export class WebSystemBars extends KeyboardWatchingBars implements SystemBars {
  private baseline = 0;

  protected listenToKeyboard() {
    if (typeof window === 'undefined') return;
    const vv = window.visualViewport;
    this.baseline = vv?.height ?? window.innerHeight;
    const update = () => {
      const height = window.visualViewport?.height ?? window.innerHeight;
      if (!isTextInputFocused()) this.baseline = Math.max(this.baseline, height);
      this.keyboard.set(isTextInputFocused() && this.baseline - height > 120);
    };
    vv?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', () => setTimeout(update, 0));
  }

  lockPortrait = lockPortraitInBrowser;
  /** Browsers honour text-size-adjust in the app's style sheet. */
  async ignoreSystemTextScale() {}
  async hideNavigationBar() {}
  async applyStyle() {}
  onBarsShown() {
    return () => {};
  }
}

/** Our own Android channel: hides the navigation bar, styles the bars, reports the bar coming back. */
export const SYSTEM_BARS_CHANNEL = 'morvik_track/system_bars';

export interface SystemBarsPlugin {
  hideNavigationBar(): Promise<void>;
  applyStyle(style: BarStyle): Promise<void>;
  /** Fired each time the system shows the hidden navigation bar again. */
  addListener(event: 'barsShown', listener: () => void): Promise<PluginListenerHandle>;
}

let systemBarsPlugin: SystemBarsPlugin | null = null;
const defaultSystemBarsPlugin = () =>
  (systemBarsPlugin ??= registerPlugin<SystemBarsPlugin>(SYSTEM_BARS_CHANNEL));

/** The part of Capacitor StatusBar in use: the web view reaches under the status bar. */
export type StatusBarOverlay = Pick<typeof StatusBar, 'show' | 'setOverlaysWebView'>;

/**
 * Android: the bars through our channel, the status bar overlay through Capacitor StatusBar, the
 * keyboard through Capacitor Keyboard events.
 */
export class NativeSystemBars extends KeyboardWatchingBars implements SystemBars {
  constructor(
    private readonly host: () => SystemBarsPlugin = defaultSystemBarsPlugin,
    private readonly statusBar: StatusBarOverlay = StatusBar,
  ) {
    super();
  }

  protected listenToKeyboard() {
    void Keyboard.addListener('keyboardDidShow', () => this.keyboard.set(true));
    void Keyboard.addListener('keyboardDidHide', () => this.keyboard.set(false));
  }

  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
  /** The Android web view zooms text with the system font size unless told not to. */
  async ignoreSystemTextScale() {
    await TextZoom.set({ value: 1 });
  }
  async hideNavigationBar() {
    await this.statusBar.show();
    await this.statusBar.setOverlaysWebView({ overlay: true });
    await this.host().hideNavigationBar();
  }
  async applyStyle(style: BarStyle) {
    await this.host().applyStyle(style);
  }
  onBarsShown(listener: () => void) {
    let removed = false;
    const handle = this.host()
      .addListener('barsShown', () => {
        if (!removed) listener();
      })
      .catch((error: unknown) => {
        debugLog(`[SystemBars] no bar listener: ${String(error)}`);
        return null;
      });
    return () => {
      removed = true;
      void handle.then((h) => h?.remove());
    };
  }
}

export class FakeSystemBars implements SystemBars {
  hideCount = 0;
  keyboardVisible = false;
  styles: BarStyle[] = [];
  private keyboardListeners = new Set<(visible: boolean) => void>();
  private barsListeners = new Set<() => void>();
  textScaleFixed = false;
  async lockPortrait() {}
  async ignoreSystemTextScale() {
    this.textScaleFixed = true;
  }
  async hideNavigationBar() {
    this.hideCount++;
  }
  async applyStyle(style: BarStyle) {
    this.styles.push(style);
  }
  onBarsShown(listener: () => void) {
    this.barsListeners.add(listener);
    return () => {
      this.barsListeners.delete(listener);
    };
  }
  isKeyboardVisible() {
    return this.keyboardVisible;
  }
  onKeyboardChange(listener: (visible: boolean) => void) {
    this.keyboardListeners.add(listener);
    return () => {
      this.keyboardListeners.delete(listener);
    };
  }
  setKeyboard(visible: boolean) {
    this.keyboardVisible = visible;
    for (const l of [...this.keyboardListeners]) l(visible);
  }
  showBars() {
    for (const l of [...this.barsListeners]) l();
  }
}

/** True when the focused element is a text input or sits inside one. */
export function isTextInputFocused(): boolean {
  if (typeof document === 'undefined') return false;
  const el = document.activeElement;
  if (!el || el === document.body) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(
      el.type,
    );
  }
  return (
    el instanceof HTMLElement && (el.isContentEditable || el.closest('[contenteditable="true"]') !== null)
  );
}

export const systemBarsService = definePlatformService<SystemBars>('systemBars', () =>
  isNativePlatform() ? new NativeSystemBars() : new WebSystemBars(),
);
