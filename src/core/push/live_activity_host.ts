import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from '@/platform/native';
import { definePlatformService } from '@/platform/service_registry';

/** The host app's live-activity methods (channel "morvik_track/live_activity"). */
export interface LiveActivityHost {
  endAll(): Promise<void>;
}

interface LiveActivityPlugin {
  endAll(): Promise<void>;
}

/** Android: the host's own plugin; a host without it rejects the call. */
export class NativeLiveActivityHost implements LiveActivityHost {
  private readonly plugin = registerPlugin<LiveActivityPlugin>('MorvikTrackLiveActivity');
  endAll(): Promise<void> {
    return this.plugin.endAll();
  }
}

/** Browsers have no live activities. */
export class WebLiveActivityHost implements LiveActivityHost {
  async endAll(): Promise<void> {}
}

export class FakeLiveActivityHost implements LiveActivityHost {
  readonly calls: string[] = [];
  /** When set, "endAll" never answers. */
  hang = false;
  endAll(): Promise<void> {
    this.calls.push('endAll');
    return this.hang ? new Promise<void>(() => {}) : Promise.resolve();
  }
}

export const liveActivityHostService = definePlatformService<LiveActivityHost>('liveActivityHost', () =>
  isNativePlatform() ? new NativeLiveActivityHost() : new WebLiveActivityHost(),
);
