import { isTextInputFocused, systemBarsService, type BarStyle } from '@/platform/system_bars';

export const REHIDE_DELAY_MS = 1200;

/** The bar colours of every screen (the main shell applies the same). */
export const APP_BAR_STYLE: BarStyle = {
  navigationBarColor: '#FFFDF8',
  navigationBarDividerColor: '#FFFDF8',
  darkNavigationIcons: true,
  statusBarColor: 'transparent',
  darkStatusIcons: true,
};

let rehideTimer: ReturnType<typeof setTimeout> | null = null;
let observerRegistered = false;
let keyboardWasVisible = false;

/**
 * Full screen in portrait: only the status bar shows. The navigation bar is hidden again 1.2 s after
 * the last touch, never while the user is typing.
 */
export const AppSystemUi = {
  async configure(): Promise<void> {
    const bars = systemBarsService.get();
    if (!observerRegistered) {
      observerRegistered = true;
      keyboardWasVisible = bars.isKeyboardVisible();
      bars.onKeyboardChange((visible) => {
        if (keyboardWasVisible && !visible) AppSystemUi.restoreAfterInteraction(true);
        keyboardWasVisible = visible;
      });
      bars.onBarsShown(() => AppSystemUi.restoreAfterInteraction());
    }
    await bars.ignoreSystemTextScale().catch(() => {});
    await bars.lockPortrait();
    await AppSystemUi.hideSystemNavigation();
  },

  async hideSystemNavigation(): Promise<void> {
    const bars = systemBarsService.get();
    await bars.hideNavigationBar();
    await bars.applyStyle(APP_BAR_STYLE);
  },

  restoreAfterInteraction(afterKeyboardClosed = false): void {
    if (rehideTimer) clearTimeout(rehideTimer);
    rehideTimer = setTimeout(() => {
      rehideTimer = null;
      if (systemBarsService.get().isKeyboardVisible()) return;
      // Closing the keyboard may leave the focus in the field; that must not block this re-hide.
      if (!afterKeyboardClosed && isTextInputFocused()) return;
      void AppSystemUi.hideSystemNavigation().catch(() => {});
    }, REHIDE_DELAY_MS);
  },

  /** For tests: forget the registration and any pending timer. */
  resetForTests(): void {
    if (rehideTimer) clearTimeout(rehideTimer);
    rehideTimer = null;
    observerRegistered = false;
    keyboardWasVisible = false;
  },
};
