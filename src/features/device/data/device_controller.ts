import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier, type ProviderRef } from '@/core/providers/provider';
import type { TrackDevice } from '../domain/track_device';
import type { DeviceRepository } from './device_repository';

export interface DeviceChangeHooks {
  readonly repository: () => DeviceRepository;
  /** Runs after every successful bind or unbind: the device list is stale and the change tick counts up. */
  readonly changed: () => void;
}

/**
 * Every bind and unbind goes through here, so the rest of the app hears of it. Its state says whether
 * one is running; a failure is kept in it and raised again unchanged.
 */
export class DeviceController extends AsyncNotifier<void> {
  constructor(
    ref: ProviderRef,
    private readonly hooks: DeviceChangeHooks,
  ) {
    super(ref, AsyncValue.data(undefined));
  }

  bind(sn: string, childId: string): Promise<TrackDevice> {
    return this.change((repo) => repo.bind(sn, childId));
  }

  unbind(sn: string): Promise<void> {
    return this.change((repo) => repo.unbind(sn));
  }

  private async change<T>(call: (repo: DeviceRepository) => Promise<T>): Promise<T> {
    this.state = AsyncValue.loading;
    try {
      const result = await call(this.hooks.repository());
      this.hooks.changed();
      this.state = AsyncValue.data(undefined);
      return result;
    } catch (error) {
      this.state = AsyncValue.error(error);
      throw error;
    }
  }
}
