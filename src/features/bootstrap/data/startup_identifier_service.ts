import { debugLog } from '@/core/logging/debug_log';
import type { PushNotificationRepository } from '@/core/push/push_notification_repository';
import type { ClientDeviceInfoRepository } from '@/features/client_device/data/client_device_info_repository';

/** Writes this installation's identifiers to the debug console once per app run. */
export class StartupIdentifierService {
  private logged = false;

  constructor(
    private readonly push: PushNotificationRepository,
    private readonly clientDevice: ClientDeviceInfoRepository,
  ) {}

  async logColdStartIdentifiers(): Promise<void> {
    if (this.logged) return;
    this.logged = true;
    try {
      const [installationId, deviceId] = await Promise.all([
        this.push.readOrCreateInstallationId(),
        this.clientDevice.readOrCreateClientDeviceId(),
      ]);
      debugLog(`[Startup][Identifiers] installationId=${installationId} deviceId=${deviceId}`);
    } catch (error) {
      this.logged = false;
      throw error;
    }
  }
}
