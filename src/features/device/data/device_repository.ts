import type { ApiClient } from '@/core/network/api_client';
import type { SessionStorage } from '@/core/storage/session_storage';
import { DEFAULT_DEVICE_NAME, TrackDevice, parseDevices } from '../domain/track_device';

/** The signed-in user's tracker devices, and the bound device cached on the phone. */
export class DeviceRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly session: SessionStorage,
  ) {}

  /** The server's list; every failure reaches the caller. */
  listRemote(): Promise<TrackDevice[]> {
    return this.api.get('/api/app/device/list', parseDevices);
  }

  /** The server's list, or the cached bound device when the request fails. */
  async list(): Promise<TrackDevice[]> {
    try {
      return await this.listRemote();
    } catch {
      const sn = (await this.session.readDeviceSn()) ?? '';
      if (sn === '') return [];
      const name = (await this.session.readDeviceName()) ?? '';
      return [new TrackDevice({ sn, name: name === '' ? DEFAULT_DEVICE_NAME : name })];
    }
  }

  cacheBoundDevice(device: TrackDevice): Promise<void> {
    return this.session.saveBoundDevice(device.name, device.sn);
  }
}
