import { isJsonObject } from '@/core/network/api_response';

type Json = Record<string, unknown>;

export const DEFAULT_DEVICE_NAME = '阿朵';

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** The first key that holds anything but null, in its text form (an empty text wins too). */
function firstPresent(json: Json, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return fallback;
}

/** The first key whose trimmed text is not empty. */
function firstString(json: Json, keys: readonly string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    const trimmed = textForm(value).trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}

function nestedString(json: Json, objectKey: string, keys: readonly string[]): string {
  const inner = json[objectKey];
  return isJsonObject(inner) ? firstString(inner, keys) : '';
}

function intOrNull(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`TrackDevice: "${key}" is not a number`);
  return Math.trunc(value);
}

const IMAGE_KEYS = [
  'image_url',
  'imageUrl',
  'display_image_url',
  'displayImageUrl',
  'preview_image_url',
  'previewImageUrl',
  'atlas_compressed_image_url',
  'atlasCompressedImageUrl',
  'atlas_image_url',
  'atlasImageUrl',
  'atlas_original_image_url',
  'atlasOriginalImageUrl',
  'device_image_url',
  'deviceImageUrl',
  'device_avatar',
  'deviceAvatar',
  'hardware_image_url',
  'hardwareImageUrl',
  'hardware_avatar',
  'hardwareAvatar',
  'icon_url',
  'iconUrl',
] as const;

const ATLAS_IMAGE_KEYS = [
  'image_url',
  'imageUrl',
  'compressed_image_url',
  'compressedImageUrl',
  'preview_image_url',
  'previewImageUrl',
] as const;

function deviceImageUrl(json: Json): string {
  return firstString(json, IMAGE_KEYS) || nestedString(json, 'atlas', ATLAS_IMAGE_KEYS);
}

function childAvatar(json: Json): string {
  const keys = ['child_avatar', 'childAvatar', 'bound_child_avatar'] as const;
  // Like the other plain keys, a present value wins even when it is empty.
  if (keys.some((k) => json[k] !== undefined && json[k] !== null)) return firstPresent(json, keys, '');
  return (
    nestedString(json, 'child', ['avatar', 'avatar_url']) ||
    nestedString(json, 'bound_child', ['avatar', 'avatar_url'])
  );
}

export interface TrackDeviceFields {
  sn: string;
  name: string;
  online?: boolean;
  battery?: number | null;
  volume?: number | null;
  brightness?: number | null;
  childName?: string;
  childId?: string;
  childAvatar?: string;
  imageUrl?: string;
  characterName?: string;
  lastMessageTimeText?: string;
  lastMessageTime?: string;
}

/** A tracker device bound to the signed-in user. */
export class TrackDevice {
  readonly sn: string;
  readonly name: string;
  readonly online: boolean;
  readonly battery: number | null;
  readonly volume: number | null;
  readonly brightness: number | null;
  readonly childName: string;
  readonly childId: string;
  readonly childAvatar: string;
  readonly imageUrl: string;
  readonly characterName: string;
  readonly lastMessageTimeText: string;
  readonly lastMessageTime: string;

  constructor(fields: TrackDeviceFields) {
    this.sn = fields.sn;
    this.name = fields.name;
    this.online = fields.online ?? false;
    this.battery = fields.battery ?? null;
    this.volume = fields.volume ?? null;
    this.brightness = fields.brightness ?? null;
    this.childName = fields.childName ?? '';
    this.childId = fields.childId ?? '';
    this.childAvatar = fields.childAvatar ?? '';
    this.imageUrl = fields.imageUrl ?? '';
    this.characterName = fields.characterName ?? '';
    this.lastMessageTimeText = fields.lastMessageTimeText ?? '';
    this.lastMessageTime = fields.lastMessageTime ?? '';
  }

  static fromJson(value: unknown): TrackDevice {
    if (value !== undefined && value !== null && !isJsonObject(value)) {
      throw new TypeError(
        `TrackDevice: expected an object, got ${Array.isArray(value) ? 'a list' : typeof value}`,
      );
    }
    const json: Json = value ?? {};
    // Read for validation only: a non-number fails the parse like the kept numbers do.
    intOrNull(json, 'last_message_time_ms');
    const battery =
      json.battery === undefined || json.battery === null
        ? intOrNull(json, 'battery_percent')
        : intOrNull(json, 'battery');
    return new TrackDevice({
      sn: firstPresent(json, ['sn', 'device_sn', 'deviceSn', 'deviceSN'], ''),
      name: firstPresent(json, ['name', 'device_name', 'character_name'], DEFAULT_DEVICE_NAME),
      online: json.online === true || json.status === 'online',
      battery,
      volume: intOrNull(json, 'volume'),
      brightness: intOrNull(json, 'brightness'),
      childName: firstPresent(json, ['child_name', 'childName', 'bound_child_name'], ''),
      childId: firstPresent(json, ['child_id', 'childId', 'bound_child_id'], ''),
      childAvatar: childAvatar(json),
      imageUrl: deviceImageUrl(json),
      characterName: firstPresent(json, ['character_name'], ''),
      lastMessageTimeText: firstPresent(json, ['last_message_time_text'], ''),
      lastMessageTime: firstPresent(json, ['last_message_time'], ''),
    });
  }
}

/** The devices of a list answer: "devices", else "items", else a bare list. */
export function parseDevices(payload: unknown): TrackDevice[] {
  let items: unknown[] = [];
  if (isJsonObject(payload) && Array.isArray(payload.devices)) items = payload.devices;
  else if (isJsonObject(payload) && Array.isArray(payload.items)) items = payload.items;
  else if (Array.isArray(payload)) items = payload;
  return items.map((item) => TrackDevice.fromJson(item));
}
