import { isJsonObject, textForm, type JsonObject } from '@/core/json/json_readers';

/**
 * Readers of the game models where they differ from the shared ones: the game server's texts keep
 * their surrounding spaces unless a model trims them on purpose.
 */

/** The first value whose text form is not blank, as it is (untrimmed); null when none is. */
export function readNonBlankRawText(json: JsonObject, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    const text = textForm(value);
    if (text.trim() !== '') return text;
  }
  return null;
}

/** The first value under the keys that is an object, copied; an empty object when none is. */
export function firstObjectCopy(json: JsonObject, ...keys: string[]): JsonObject {
  for (const key of keys) {
    const value = json[key];
    if (isJsonObject(value)) return { ...value };
  }
  return {};
}

/** The whole numbers of a list, each read from its text form; others dropped; no list gives none. */
export function integerList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (const item of value) {
    const text = textForm(item).trim();
    if (/^[+-]?\d+$/.test(text)) out.push(Number.parseInt(text, 10));
  }
  return out;
}

/** An element of a model list: an object, or nothing (read as empty); any other kind fails the parse. */
export function listElementObject(value: unknown, model: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  throw new TypeError(`${model}: a list element is ${Array.isArray(value) ? 'a list' : typeof value}, not an object`);
}
