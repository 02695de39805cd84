import type { ChildRecord, DeviceRecord, ServerState, UserRecord } from '../state';

export function userJson(user: UserRecord) {
  return { id: user.id, phone: user.phone, nickname: user.nickname, avatar: user.avatar };
}

/** Whole years from a "YYYY-MM-DD" birthday to today. */
export function ageFrom(birthday: string, now = new Date()): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!match) return 0;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = now.getFullYear() - year;
  if (now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)) age -= 1;
  return Math.max(0, age);
}

export function childJson(child: ChildRecord) {
  return {
    id: child.id,
    name: child.name,
    birthday: child.birthday,
    age: ageFrom(child.birthday),
    gender: child.gender,
    avatar: child.avatar,
    resident_location: child.residentLocation,
    interest_game_types: child.interestGameTypes,
  };
}

export function deviceJson(state: ServerState, device: DeviceRecord) {
  const child = device.childId
    ? state.children.find((c) => c.id === device.childId && c.ownerId === device.ownerId)
    : undefined;
  return {
    device_sn: device.sn,
    device_name: device.name,
    online: device.online,
    status: device.online ? 'online' : 'offline',
    battery: device.battery,
    volume: device.volume,
    brightness: device.brightness,
    child_id: child?.id ?? '',
    child_name: child?.name ?? '',
    child_avatar: child?.avatar ?? '',
  };
}
