import { BroadcastStream } from '../events/broadcast_stream';
import type { KeyValueStore } from '@/platform/key_value_store';

export const LIVE_ACTIVITY_ENABLED_KEY = 'morvik.track.android_native_live_activity_enabled';

/**
 * Whether Android live activities are used at all. The flag is read once per switch; nothing in
 * the app writes it, so live activities stay off.
 */
export class AndroidNativeLiveActivitySwitch {
  readonly changes = new BroadcastStream<boolean>();
  private cached: boolean | null = null;

  constructor(private readonly kv: KeyValueStore) {}

  async isEnabled(): Promise<boolean> {
    if (this.cached !== null) return this.cached;
    const value = (await this.kv.getBool(LIVE_ACTIVITY_ENABLED_KEY)) ?? false;
    this.cached = value;
    return value;
  }

  dispose(): void {
    this.changes.close();
  }
}
