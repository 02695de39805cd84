import {
  asObjectOrThrow,
  isJsonObject,
  readText,
  toInt,
  toIntTruncated,
  type JsonObject,
} from '@/core/json/json_readers';

/**
 * The readers of the conversation answers. Texts are the shared `readText` (the first value that is
 * not null, by its text form, untrimmed; nothing gives ""). Integers read differently from the shared
 * readers, hence their own name: the first number or text decides, a text that is no whole number
 * reading as 0.
 */
export function conversationText(json: JsonObject, ...keys: string[]): string {
  return readText(json, ...keys) ?? '';
}

/**
 * The first value under the keys that is a number or a text decides: a number by its integer part,
 * a text by its whole-number parse, 0 when it does not parse (the later keys are not tried). Values
 * of other kinds are passed over; no such value gives 0.
 */
export function readIntFirstValueDecides(json: JsonObject, ...keys: string[]): number {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'number') return toIntTruncated(value) ?? 0;
    if (typeof value === 'string') return toInt(value) ?? 0;
  }
  return 0;
}

/** The object under `key`; nothing reads as empty, another kind fails the parse. */
export function objectUnder(json: JsonObject, key: string, model: string): JsonObject {
  return asObjectOrThrow(json[key], `${model}.${key}`);
}

/** The list under `key`, null when absent; another kind fails the parse. */
export function listUnder(json: JsonObject, key: string, model: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value;
  throw new TypeError(`${model}: "${key}" is not a list`);
}

/** The object under `key`, or null when it holds anything else: for hints a wrong kind may not break. */
export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  return isJsonObject(value) ? value : null;
}
