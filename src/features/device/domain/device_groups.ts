import type { ChildProfile } from '@/features/children/domain/child_profile';
import type { TrackDevice } from './track_device';

/** The devices of one child, as the device page lists them. */
export interface DeviceGroup {
  readonly title: string;
  readonly childAvatar: string;
  readonly devices: readonly TrackDevice[];
}

export const DEFAULT_DEVICE_DISPLAY_NAME = '小精灵设备';

/** The name a device card shows. */
export function deviceDisplayName(device: TrackDevice): string {
  const name = device.name.trim();
  return name === '' ? DEFAULT_DEVICE_DISPLAY_NAME : name;
}

const identities = new WeakMap<TrackDevice, number>();
let nextIdentity = 1;

/**
 * What tells devices apart on the page: the serial number, or for a device without one its name and
 * the object's own identity, so two such devices never share a key.
 */
export function deviceKey(device: TrackDevice): string {
  const sn = device.sn.trim();
  if (sn !== '') return sn;
  let identity = identities.get(device);
  if (identity === undefined) {
    identity = nextIdentity++;
    identities.set(device, identity);
  }
  return `${device.name}-${identity}`;
}

/**
 * Groups the devices by the child they belong to: by the device's child id, or its child name when
 * it has no id. Groups come in the order of their first devices; the found child gives the title and
 * the avatar, else the first device's own child fields do.
 */
export function groupDevicesByChild(
  devices: readonly TrackDevice[],
  children: readonly ChildProfile[],
): DeviceGroup[] {
  const byId = new Map<string, ChildProfile>();
  const byName = new Map<string, ChildProfile>();
  for (const child of children) {
    const id = child.id.trim();
    const name = child.name.trim();
    if (id !== '') byId.set(id, child);
    if (name !== '') byName.set(name, child);
  }
  const groups = new Map<string, TrackDevice[]>();
  for (const device of devices) {
    const id = device.childId.trim();
    const key = id !== '' ? id : device.childName.trim();
    const list = groups.get(key);
    if (list) list.push(device);
    else groups.set(key, [device]);
  }
  return [...groups.values()].map((list) => {
    const first = list[0]!;
    const id = first.childId.trim();
    const child = (id !== '' ? byId.get(id) : undefined) ?? byName.get(first.childName.trim());
    const childName = child?.name.trim() ?? '';
    const name = (childName !== '' ? childName : first.childName).trim();
    const childAvatar = child?.avatar?.trim() ?? '';
    return {
      title: name === '' ? '未绑定孩子的设备' : `${name}的设备`,
      childAvatar: childAvatar !== '' ? childAvatar : first.childAvatar.trim(),
      devices: list,
    };
  });
}
