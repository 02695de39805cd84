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
