import { setDebugSink } from '@/core/logging/debug_log';
import type { PushNotificationRepository } from '@/core/push/push_notification_repository';
import type { ClientDeviceInfoRepository } from '@/features/client_device/data/client_device_info_repository';
import { fake } from '@/test/fakes';
import { StartupIdentifierService } from './startup_identifier_service';

function service(installationId: () => Promise<string>) {
  const push = { readOrCreateInstallationId: vi.fn(installationId) };
  const clientDevice = { readOrCreateClientDeviceId: vi.fn().mockResolvedValue('app-1-0000000000000001') };
  return {
    push,
    svc: new StartupIdentifierService(
      fake<PushNotificationRepository>(push),
      fake<ClientDeviceInfoRepository>(clientDevice),
    ),
  };
}

describe('StartupIdentifierService', () => {
  it('logs both identifiers once per instance', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const { svc, push } = service(() => Promise.resolve('android-ab'));
    await svc.logColdStartIdentifiers();
    await svc.logColdStartIdentifiers();
    expect(lines).toEqual([
      '[Startup][Identifiers] installationId=android-ab deviceId=app-1-0000000000000001',
    ]);
    expect(push.readOrCreateInstallationId).toHaveBeenCalledTimes(1);
  });

  it('passes a failure on and logs on the next call', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const { svc } = service(
      vi.fn().mockRejectedValueOnce(new Error('store locked')).mockResolvedValue('android-cd'),
    );
    await expect(svc.logColdStartIdentifiers()).rejects.toThrow('store locked');
    await svc.logColdStartIdentifiers();
    expect(lines).toHaveLength(1);
  });
});
