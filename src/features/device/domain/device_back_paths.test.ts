import { deviceBindBackRoute, qrScanBackRoute } from './device_back_paths';

describe('device back paths', () => {
  it.each([
    ['device', '/device', '/bind-device?from=device'],
    ['device-settings', '/device?from=settings', '/bind-device?from=device-settings'],
    ['community', '/community', '/bind-device?from=community'],
    ['bootstrap', '/home', '/bind-device?from=bootstrap'],
    ['settings', '/home', '/bind-device'],
    ['', '/home', '/bind-device'],
    [null, '/home', '/bind-device'],
  ])('from %j: binding back to %s, scanner back to %s', (from, bindBack, scanBack) => {
    expect(deviceBindBackRoute(from)).toBe(bindBack);
    expect(qrScanBackRoute(from)).toBe(scanBack);
  });
});
