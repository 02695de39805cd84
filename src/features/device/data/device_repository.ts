import type { ApiClient, RequestOptions } from '@/core/network/api_client';
import type { SessionStorage } from '@/core/storage/session_storage';
import { BIND_ERROR_TEXTS } from '../domain/device_bind_texts';
import { DEFAULT_DEVICE_NAME, TrackDevice, parseDevices } from '../domain/track_device';
import { bindFailure } from './device_bind_error';

/** The platform every bind from this app names. */
const BIND_PLATFORM = 'DEVICE_PLATFORM_ANDROID';

const ignoreData = () => undefined;

/** Every device request words the device service's reason keys in the parent's texts. */
const DEVICE_REQUEST: RequestOptions = { businessTexts: BIND_ERROR_TEXTS };

/** The signed-in user's tracker devices, and the bound device cached on the phone. */
export class DeviceRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly session: SessionStorage,
  ) {}

  /** The server's list; every failure reaches the caller. */
  listRemote(): Promise<TrackDevice[]> {
    return this.api.get('/api/app/device/list', parseDevices, undefined, DEVICE_REQUEST);
  }

  /** The server's list, or the cached bound device when the request fails. */
  list(): Promise<TrackDevice[]> {
    return this.listRemote().catch(() => this.cachedDevices());
  }

  /** The bound device cached on the phone, if any. */
  async cachedDevices(): Promise<TrackDevice[]> {
    const sn = (await this.session.readDeviceSn()) ?? '';
    if (sn === '') return [];
    const name = (await this.session.readDeviceName()) ?? '';
    return [new TrackDevice({ sn, name: name === '' ? DEFAULT_DEVICE_NAME : name })];
  }

  cacheBoundDevice(device: TrackDevice): Promise<void> {
    return this.session.saveBoundDevice(device.name, device.sn);
  }

  /**
   * Binds the device to the account and, when `childId` is given, to that child; the bound device is
   * cached as the phone's device. Refusals carry the parent's text.
   */
  async bind(sn: string, childId: string): Promise<TrackDevice> {
    let answered: TrackDevice;
    try {
      answered = await this.api.post(
        '/api/app/device/bind-by-sn',
        TrackDevice.fromJson,
        {
          device_sn: sn,
          device_name: DEFAULT_DEVICE_NAME,
          is_primary: true,
          platform: BIND_PLATFORM,
          ...(childId !== '' ? { child_id: childId } : {}),
        },
        DEVICE_REQUEST,
      );
    } catch (error) {
      throw bindFailure(error);
    }
    // An answer without a device still bound the one asked for: that serial number is the one to keep.
    const device = answered.sn.trim() === '' ? new TrackDevice({ ...answered, sn }) : answered;
    await this.cacheBoundDevice(device);
    return device;
  }

  /** Unbinds the device; the cached device goes only when it is this one. */
  async unbind(sn: string): Promise<void> {
    await this.api.post('/api/app/device/unbind-by-sn', ignoreData, { device_sn: sn }, DEVICE_REQUEST);
    if ((await this.session.readDeviceSn()) === sn) await this.session.clearBoundDevice();
  }
}
