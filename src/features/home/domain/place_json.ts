import { asObject, textForm, type JsonObject } from '@/core/json/json_readers';
import { readNonBlankRawText } from '@/features/game/domain/game_json';

/**
 * Readers of the place models where they differ from the shared ones. A place's texts keep their
 * surrounding blanks (a blank one is passed over), and its lists come in several shapes.
 */

/** The first text under the keys that is not blank, as it is; "" when none is. */
export function placeText(json: JsonObject, ...keys: string[]): string {
  return readNonBlankRawText(json, ...keys) ?? '';
}

/** A plain copy of an object; anything else reads as an empty one. */
export function objectCopy(value: unknown): JsonObject {
  return { ...asObject(value) };
}

/** Texts of a list of lines: an object gives its content, title, description or intro; blank ones go. */
export function toContentList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    const single = textForm(value);
    return single.trim() === '' ? [] : [single];
  }
  return value
    .map((item) =>
      item !== null && typeof item === 'object' && !Array.isArray(item)
        ? placeText(item as JsonObject, 'content', 'title', 'description', 'intro')
        : textForm(item),
    )
    .filter((text) => text.trim() !== '');
}

/** Where a list answer may keep its items, in order. */
const PAYLOAD_LIST_KEYS = ['items', 'attractions', 'list', 'records', 'results', 'data', 'result'] as const;

/**
 * The items of a list answer: a bare list, or the first list under the known keys (an empty one
 * too); an object under a key is searched the same way and counts when it gives items.
 */
export function payloadList(data: unknown): unknown[] {
  if (Array.isArray(data)) return [...data];
  const json = asObject(data);
  for (const key of PAYLOAD_LIST_KEYS) {
    const value = json[key];
    if (Array.isArray(value)) return [...value];
    if (value === undefined || value === null) continue;
    const nested = payloadList(value);
    if (nested.length > 0) return nested;
  }
  return [];
}

/** Each element of a list through `read`; anything but a list gives none. */
export function listOf<T>(value: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(read) : [];
}
