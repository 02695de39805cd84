import { TrackDevice, parseDevices } from './track_device';

describe('parseDevices', () => {
  it.each([
    ['"devices" before "items"', { devices: [{ sn: 'd' }], items: [{ sn: 'i' }] }, ['d']],
    ['a null "devices" beside "items"', { devices: null, items: [{ sn: 'i' }] }, ['i']],
    ['a bare list', [{ sn: 'a' }, { sn: 'b' }], ['a', 'b']],
    ['only "list"', { list: [{ sn: 'x' }] }, []],
    ['devices nested under "data"', { data: { devices: [{ sn: 'x' }] } }, []],
    ['null', null, []],
  ])('%s', (_name, payload, sns) => {
    expect(parseDevices(payload).map((d) => d.sn)).toEqual(sns);
  });

  it('fails as a whole for a volume given as text', () => {
    expect(() => parseDevices({ devices: [{ sn: 'a' }, { sn: 'b', volume: '5' }] })).toThrow(TypeError);
  });
});

describe('TrackDevice.fromJson', () => {
  it.each([
    ['serial-number ladder', { deviceSn: 'B', deviceSN: 'C' }, { sn: 'B' }],
    ['"ONLINE" status is offline', { status: 'ONLINE' }, { online: false }],
    ['"online" status', { status: 'online' }, { online: true }],
    ['online 1 is offline', { online: 1 }, { online: false }],
    ['online "true" is offline', { online: 'true' }, { online: false }],
    ['online true wins over status', { online: true, status: 'offline' }, { online: true }],
    ['an empty name text wins', { name: null, device_name: '', character_name: 'X' }, { name: '' }],
    ['default name', {}, { name: '阿朵' }],
    [
      'blank image skipped for device_avatar',
      { image_url: '  ', device_avatar: ' https://x/d.png ' },
      { imageUrl: 'https://x/d.png' },
    ],
    [
      'atlas image as last resort',
      { atlas: { compressed_image_url: 'https://x/c.png' } },
      { imageUrl: 'https://x/c.png' },
    ],
    ['battery_percent truncated', { battery_percent: 87.5 }, { battery: 87 }],
    ['battery wins over battery_percent', { battery: 10, battery_percent: 90 }, { battery: 10 }],
    [
      'child avatar nested in "child"',
      { child: { avatar: ' ', avatar_url: 'https://x/c.png' } },
      { childAvatar: 'https://x/c.png' },
    ],
    [
      'child avatar nested in "bound_child"',
      { bound_child: { avatar: 'https://x/b.png' } },
      { childAvatar: 'https://x/b.png' },
    ],
    ['child fields', { bound_child_id: 7, childName: '小满' }, { childId: '7', childName: '小满' }],
    [
      'null is the default device',
      null,
      { sn: '', name: '阿朵', online: false, battery: null, volume: null, brightness: null },
    ],
  ])('%s', (_name, json, expected) => {
    expect(TrackDevice.fromJson(json)).toMatchObject(expected);
  });

  it.each([[{ battery: '50' }], [{ last_message_time_ms: 'x' }], [[1]], ['sn']])('fails for %j', (json) => {
    expect(() => TrackDevice.fromJson(json)).toThrow(TypeError);
  });
});
