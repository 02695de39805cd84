import { App } from '@capacitor/app';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

export type AppLifecycleListener = (active: boolean) => void;

/**
 * Whether the app is in the foreground. Work that only makes sense while the user looks (a live
 * stream, polling) stops when the app leaves it, also for a moment while the camera, the gallery
 * or a system dialog is in front.
 */
export interface AppLifecycle {
  /** Calls `listener` with each change (true: back in the foreground) until the returned stop. */
  listen(listener: AppLifecycleListener): () => void;
}

/** Browser: the page's visibility; a hidden tab counts as in the background. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  listen(listener: AppLifecycleListener): () => void {
    let last = this.doc.visibilityState === 'visible';
    const onChange = () => {
      const active = this.doc.visibilityState === 'visible';
      if (active === last) return;
      last = active;
      listener(active);
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}

type AppStateSource = Pick<typeof App, 'addListener'>;

/** Android: the activity's pause and resume, as Capacitor's App plugin reports them. */
export class NativeAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppStateSource = App) {}

  listen(listener: AppLifecycleListener): () => void {
    let stopped = false;
    const handle = this.app.addListener('appStateChange', (state) => {
      if (!stopped) listener(state.isActive);
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}

/** Tests: `set` plays a change to every listener. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(active: boolean): void {
    for (const listener of [...this.listeners]) listener(active);
  }
}

export const appLifecycleService = definePlatformService<AppLifecycle>('appLifecycle', () =>
  isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle(),
);
