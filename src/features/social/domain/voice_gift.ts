import { asObjectOrThrow, readIntOrThrow, readText, type JsonObject } from '@/core/json/json_readers';

/**
 * The voice gift models read the server strictly: "data" is an object or null, numbers are JSON
 * numbers (a number written as text fails the request), and a present text is taken as it is.
 */
function text(json: JsonObject, ...keys: string[]): string {
  return readText(json, ...keys) ?? '';
}

/** The first present key decides: a number by its integer part, anything else fails. */
function optionalInt(json: JsonObject, model: string, ...keys: string[]): number | null {
  for (const key of keys) {
    if (json[key] !== undefined && json[key] !== null) return readIntOrThrow(json, key, model);
  }
  return null;
}

/** One voice message a relative recorded for the child. */
export class VoiceGiftItem {
  private constructor(
    readonly giftRecordId: string,
    readonly title: string,
    readonly receivedAt: string,
    readonly fileSize: number | null,
    readonly durationMs: number | null,
  ) {}

  static fromJson(value: unknown): VoiceGiftItem {
    const json = asObjectOrThrow(value, 'VoiceGiftItem');
    return new VoiceGiftItem(
      text(json, 'gift_record_id', 'giftRecordId', 'id'),
      readText(json, 'title') ?? '声音礼物',
      text(json, 'received_at', 'receivedAt'),
      optionalInt(json, 'VoiceGiftItem', 'file_size', 'fileSize'),
      optionalInt(json, 'VoiceGiftItem', 'duration_ms', 'durationMs'),
    );
  }
}

/** A device's voice gifts. */
export class VoiceGiftList {
  private constructor(
    readonly total: number,
    readonly items: readonly VoiceGiftItem[],
  ) {}

  static fromJson(value: unknown): VoiceGiftList {
    const json = asObjectOrThrow(value, 'VoiceGiftList');
    const items = Array.isArray(json.items) ? json.items.map((item) => VoiceGiftItem.fromJson(item)) : [];
    return new VoiceGiftList(optionalInt(json, 'VoiceGiftList', 'total') ?? items.length, items);
  }
}

/** Where the phone plays a gift from. */
export class VoiceGiftMobilePlayback {
  private constructor(
    readonly audioUrl: string,
    readonly mimeType: string,
    readonly fileName: string,
    readonly durationMs: number | null,
  ) {}

  static fromJson(value: unknown): VoiceGiftMobilePlayback {
    const json = asObjectOrThrow(value, 'VoiceGiftMobilePlayback');
    optionalInt(json, 'VoiceGiftMobilePlayback', 'size_bytes', 'sizeBytes');
    return new VoiceGiftMobilePlayback(
      text(json, 'audio_url', 'audioUrl'),
      text(json, 'mime_type', 'mimeType'),
      text(json, 'file_name', 'fileName'),
      optionalInt(json, 'VoiceGiftMobilePlayback', 'duration_ms', 'durationMs'),
    );
  }
}

/** A gift playing on a tracker device. */
export class VoiceGiftDevicePlayback {
  private constructor(
    readonly playbackId: string,
    readonly giftRecordId: string,
    readonly deviceSn: string,
    readonly status: string,
  ) {}

  static fromJson(value: unknown): VoiceGiftDevicePlayback {
    const json = asObjectOrThrow(value, 'VoiceGiftDevicePlayback');
    // Not kept, but a number written as text here is still a malformed answer.
    for (const keys of [
      ['sent_offset', 'sentOffset'],
      ['total_bytes', 'totalBytes'],
      ['position_ms', 'positionMs'],
      ['duration_ms', 'durationMs'],
      ['rollback_seconds', 'rollbackSeconds'],
    ])
      optionalInt(json, 'VoiceGiftDevicePlayback', ...keys);
    return new VoiceGiftDevicePlayback(
      text(json, 'playback_id', 'playbackId'),
      text(json, 'gift_record_id', 'giftRecordId'),
      text(json, 'device_sn', 'deviceSn'),
      text(json, 'status'),
    );
  }

  /** Only "playing" plays; every status but "stopped" counts as paused. */
  get playing(): boolean {
    return this.status === 'playing';
  }
}
