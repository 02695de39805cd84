import {
  asObject,
  asObjectOrThrow,
  firstList,
  readIntOrThrow,
  readNonBlankText,
  readText,
  type JsonObject,
} from '@/core/json/json_readers';

export const DEFAULT_DEVICE_NAME = '阿朵';

/** The first non-blank text under the keys of the object under `objectKey`. */
function nestedText(json: JsonObject, objectKey: string, keys: readonly string[]): string {
  return readNonBlankText(asObject(json[objectKey]), ...keys) ?? '';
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

function deviceImageUrl(json: JsonObject): string {
  return readNonBlankText(json, ...IMAGE_KEYS) ?? nestedText(json, 'atlas', ATLAS_IMAGE_KEYS);
}

function childAvatar(json: JsonObject): string {
  // Like the other plain keys, a present value wins even when it is empty.
  return (
    readText(json, 'child_avatar', 'childAvatar', 'bound_child_avatar') ??
    (nestedText(json, 'child', ['avatar', 'avatar_url']) ||
      nestedText(json, 'bound_child', ['avatar', 'avatar_url']))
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
    const json = asObjectOrThrow(value, 'TrackDevice');
    const int = (key: string) => readIntOrThrow(json, key, 'TrackDevice');
    // Read for validation only: a non-number fails the parse like the kept numbers do.
    int('last_message_time_ms');
    const battery =
      json.battery === undefined || json.battery === null ? int('battery_percent') : int('battery');
    return new TrackDevice({
      sn: readText(json, 'sn', 'device_sn', 'deviceSn', 'deviceSN') ?? '',
      name: readText(json, 'name', 'device_name', 'character_name') ?? DEFAULT_DEVICE_NAME,
      // Only a real true counts here, not the lenient 1 or "true".
      online: json.online === true || json.status === 'online',
      battery,
      volume: int('volume'),
      brightness: int('brightness'),
      childName: readText(json, 'child_name', 'childName', 'bound_child_name') ?? '',
      childId: readText(json, 'child_id', 'childId', 'bound_child_id') ?? '',
      childAvatar: childAvatar(json),
      imageUrl: deviceImageUrl(json),
      characterName: readText(json, 'character_name') ?? '',
      lastMessageTimeText: readText(json, 'last_message_time_text') ?? '',
      lastMessageTime: readText(json, 'last_message_time') ?? '',
    });
  }
}

/** The devices of a list answer: "devices", else "items", else a bare list. */
export function parseDevices(payload: unknown): TrackDevice[] {
  const items = Array.isArray(payload) ? payload : (firstList(asObject(payload), 'devices', 'items') ?? []);
  return items.map((item) => TrackDevice.fromJson(item));
}
