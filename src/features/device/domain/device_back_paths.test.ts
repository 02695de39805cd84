import { bindSourceOf, deviceBindBackRoute, deviceBindSourceFor, qrScanBackRoute } from './device_back_paths';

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

describe('bindSourceOf', () => {
  it.each([
    ['/device', 'device'],
    ['/device?from=settings', 'device-settings'],
    ['/community', 'community'],
    ['/home', 'bootstrap'],
    ['/mine', ''],
  ])('the back route %s is the source %j', (backRoute, source) => {
    expect(bindSourceOf(backRoute)).toBe(source);
  });

  it.each(['device', 'device-settings', 'community', 'bootstrap', null])(
    'reads back the source of "from" %j',
    (from) => {
      expect(bindSourceOf(deviceBindBackRoute(from))).toBe(from ?? 'bootstrap');
    },
  );
});

describe('deviceBindSourceFor', () => {
  it.each([
    ['/mine/settings', 'device-settings'],
    ['/mine', 'device'],
  ])('the device page going back to %s binds from %j', (back, source) => {
    expect(deviceBindSourceFor(back)).toBe(source);
  });
});
