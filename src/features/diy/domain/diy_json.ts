import {
  asObject,
  isJsonObject,
  readBool,
  readIntTruncated,
  readNonBlankText,
  readNumber,
  readValue,
  toTrimmedTextList,
  trimmedText,
  type JsonObject,
} from '@/core/json/json_readers';

/**
 * How the DIY models read the server's JSON. The DIY endpoints wrap a game in one of several
 * envelopes and send tags as lists, as joined text or both, so these add to the shared readers the
 * unwrapping and list rules of this feature. No reader throws: a wrong kind falls back to a default.
 */

/** A text trimmed, "" when no key holds a non-blank one. */
export const diyText = (json: JsonObject, ...keys: string[]): string => readNonBlankText(json, ...keys) ?? '';

/** A number by its integer part (12.9 gives 12), a text only when it is a whole number; else 0. */
export const diyInt = (json: JsonObject, ...keys: string[]): number => readIntTruncated(json, ...keys) ?? 0;

export const diyReal = (json: JsonObject, ...keys: string[]): number => readNumber(json, ...keys) ?? 0;

/** The first explicit truth value decides, a false one too; false when no key holds one. */
export const diyFlag = (json: JsonObject, ...keys: string[]): boolean => readBool(json, ...keys) ?? false;

/** True when any key is present, also with a null value ("the server counted, but sent nothing"). */
export const hasAnyKey = (json: JsonObject, ...keys: string[]): boolean => keys.some((key) => key in json);

export const isNonEmptyObject = (value: unknown): value is JsonObject =>
  isJsonObject(value) && Object.keys(value).length > 0;

const DETAIL_KEYS = ['item', 'game', 'detail', 'record', 'data'];

/** A detail answer: its first non-empty wrapper object, or the answer itself. One level only. */
export function diyDetailMap(value: unknown): JsonObject {
  const outer = asObject(value);
  for (const key of DETAIL_KEYS) {
    const inner = outer[key];
    if (isNonEmptyObject(inner)) return inner;
  }
  return outer;
}

/** The object under the first key that holds anything, or an empty object. */
export const diyObjectAt = (json: JsonObject, ...keys: string[]): JsonObject =>
  asObject(readValue(json, ...keys));

/**
 * The elements of a list answer: a list as it is; else the first key holding a list (an empty one
 * too), or, for any other value under a key, the first non-empty list found inside it the same way.
 */
export function diyPayloadList(value: unknown, keys: readonly string[]): unknown[] {
  if (Array.isArray(value)) return [...value];
  const json = asObject(value);
  if (Object.keys(json).length === 0) return [];
  for (const key of keys) {
    const inner = json[key];
    if (Array.isArray(inner)) return [...inner];
    if (inner === undefined || inner === null) continue;
    const nested = diyPayloadList(inner, keys);
    if (nested.length > 0) return nested;
  }
  return [];
}

/** Texts of a list, trimmed, blank ones dropped; anything but a list gives none. */
export const diyTextList = (value: unknown): string[] => toTrimmedTextList(value);

const TAG_SEPARATORS = /[,，、;；]/;

/**
 * A level's tags from its primary tag, its "tags" and its overlay tags, in that order. Lists are
 * walked, texts split at Chinese and Western commas and semicolons; the first occurrence wins.
 */
export function diyTagList(json: JsonObject): string[] {
  const tags: string[] = [];
  const add = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const element of value) add(element);
      return;
    }
    if (value === undefined || value === null) return;
    for (const piece of trimmedText(value).split(TAG_SEPARATORS)) {
      const tag = piece.trim();
      if (tag !== '' && !tags.includes(tag)) tags.push(tag);
    }
  };
  add(readValue(json, 'primary_tag', 'primaryTag', 'tag'));
  add(json.tags);
  add(readValue(json, 'overlay_tags', 'overlayTags'));
  return tags;
}

/** The server's duration text, else "约N分钟" from a duration of at least one minute, else "". */
export function diyDurationText(json: JsonObject): string {
  const text = diyText(json, 'duration_text', 'durationText');
  if (text !== '') return text;
  const minutes = diyInt(json, 'duration_minutes', 'durationMinutes');
  return minutes >= 1 ? `约${minutes}分钟` : '';
}
