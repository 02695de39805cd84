import { App } from '@capacitor/app';
import { afterNextPaint } from '@/core/ui/after_paint';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

/**
 * The system back action and closing the app. In the browser the back button is caught with a
 * history guard entry, and the address bar follows the page shown.
 */
export interface SystemBack {
  /** Routes every system back to `onBack` until the returned function is called. */
  install(onBack: () => void, initialLocation: string): () => void;
  /** Shows the current location (the browser's address bar). */
  showLocation(location: string): void;
  exitApp(): void;
}

const GUARD = 'morvik-guard';
const TOP = 'morvik-top';

export class WebSystemBack implements SystemBack {
  private current: string | null = null;
  private cancelShow: (() => void) | null = null;

  install(onBack: () => void, initialLocation: string): () => void {
    history.replaceState({ [GUARD]: true }, '', initialLocation);
    history.pushState({ [TOP]: true }, '', initialLocation);
    this.current = initialLocation;
    const onPop = (event: PopStateEvent) => {
      const state = event.state as Record<string, unknown> | null;
      if (state?.[TOP]) return;
      // Back landed on the guard: put the top entry back, then let the app decide what back means.
      history.pushState({ [TOP]: true }, '', this.current ?? '/');
      onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      this.cancelShow?.();
      this.cancelShow = null;
      this.current = null;
    };
  }

  /**
   * The address bar follows once the new page's frame is painted: updating it costs the tap that
   * opens the page a few milliseconds. A back meanwhile already puts back the newest location.
   */
  showLocation(location: string): void {
    if (this.current === null) return;
    this.current = location;
    this.cancelShow ??= afterNextPaint(() => {
      this.cancelShow = null;
      if (this.current !== null) history.replaceState({ [TOP]: true }, '', this.current);
    });
  }

  exitApp(): void {}
}

export class NativeSystemBack implements SystemBack {
  install(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  showLocation(): void {}
  exitApp(): void {
    void App.exitApp();
  }
}

export class FakeSystemBack implements SystemBack {
  onBack: (() => void) | null = null;
  locations: string[] = [];
  exits = 0;
  install(onBack: () => void, initialLocation: string) {
    this.onBack = onBack;
    this.locations.push(initialLocation);
    return () => {
      this.onBack = null;
    };
  }
  showLocation(location: string) {
    this.locations.push(location);
  }
  exitApp() {
    this.exits++;
  }
  press() {
    this.onBack?.();
  }
}

export const systemBackService = definePlatformService<SystemBack>('systemBack', () =>
  isNativePlatform() ? new NativeSystemBack() : new WebSystemBack(),
);
