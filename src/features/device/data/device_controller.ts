import { ChangeController } from '@/core/providers/change_controller';
import type { TrackDevice } from '../domain/track_device';
import type { DeviceRepository } from './device_repository';

/**
 * Every bind and unbind goes through here: the device list is invalidated and the change tick
 * counts up after each success.
 */
export class DeviceController extends ChangeController<DeviceRepository> {
  bind(sn: string, childId: string): Promise<TrackDevice> {
    return this.change((repo) => repo.bind(sn, childId));
  }

  unbind(sn: string): Promise<void> {
    return this.change((repo) => repo.unbind(sn));
  }
}
