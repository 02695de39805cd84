import { ChildProfile } from '@/features/children/domain/child_profile';
import { deviceDisplayName, deviceKey, groupDevicesByChild } from './device_groups';
import { TrackDevice, type TrackDeviceFields } from './track_device';

const device = (fields: Partial<TrackDeviceFields>) => new TrackDevice({ sn: '', name: '阿朵', ...fields });
const child = (json: Record<string, unknown>) => ChildProfile.fromJson(json);

const summary = (groups: ReturnType<typeof groupDevicesByChild>) =>
  groups.map((g) => [g.title, g.childAvatar, g.devices.map((d) => d.sn)]);

describe('groupDevicesByChild', () => {
  it.each([
    [
      'one child referred to by id and by name makes two groups, in the order of their first devices',
      [
        device({ sn: 'A', childId: 'c-1' }),
        device({ sn: 'B', childName: '小满' }),
        device({ sn: 'C', childId: ' c-1 ' }),
      ],
      [child({ id: 'c-1', name: '小满', avatar: 'https://x/a.png' })],
      [
        ['小满的设备', 'https://x/a.png', ['A', 'C']],
        ['小满的设备', 'https://x/a.png', ['B']],
      ],
    ],
    [
      'a device of an unknown child without a name',
      [device({ sn: 'A', childId: 'c-9' })],
      [child({ id: 'c-1', name: '小满' })],
      [['未绑定孩子的设备', '', ['A']]],
    ],
    [
      'an unknown child falls back to the device’s own child fields, trimmed',
      [device({ sn: 'A', childId: 'c-9', childName: ' 小禾 ', childAvatar: ' https://x/h.png ' })],
      [],
      [['小禾的设备', 'https://x/h.png', ['A']]],
    ],
    [
      'a found child without a name or avatar leaves them to the device',
      [device({ sn: 'A', childId: 'c-1', childName: '小禾', childAvatar: 'assets/a.png' })],
      [child({ id: 'c-1', name: '  ', avatar: null })],
      [['小禾的设备', 'assets/a.png', ['A']]],
    ],
    [
      'a later child with the same id replaces an earlier one',
      [device({ sn: 'A', childId: 'c-1' })],
      [child({ id: 'c-1', name: '旧' }), child({ id: 'c-1', name: '新' })],
      [['新的设备', '', ['A']]],
    ],
    [
      'an id not among the children is looked up by the device’s child name',
      [device({ sn: 'A', childId: 'c-9', childName: '小满' })],
      [child({ id: 'c-1', name: '小满', avatar: 'assets/m.png' })],
      [['小满的设备', 'assets/m.png', ['A']]],
    ],
  ])('%s', (_name, devices, children, groups) => {
    expect(summary(groupDevicesByChild(devices, children))).toEqual(groups);
  });
});

describe('deviceKey and deviceDisplayName', () => {
  it('keys by the trimmed serial number, and tells apart serial-less devices of the same name', () => {
    expect(deviceKey(device({ sn: ' SN-1 ' }))).toBe('SN-1');
    const [a, b] = [device({ name: '' }), device({ name: '' })];
    expect(deviceKey(a)).not.toBe(deviceKey(b));
    expect(deviceKey(a)).toBe(deviceKey(a));
  });

  it.each([
    [' 小绿 ', '小绿'],
    ['  ', '小精灵设备'],
  ])('the name %j shows as %s', (name, shown) => {
    expect(deviceDisplayName(device({ name }))).toBe(shown);
  });
});
