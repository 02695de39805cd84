import { isJsonObject } from '@/core/network/api_response';

export type Json = Record<string, unknown>;

/** An object or nothing (null counts as empty); anything else fails the parse. */
export function objectOrEmpty(value: unknown, what: string): Json {
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  throw new TypeError(`${what}: expected an object, got ${Array.isArray(value) ? 'a list' : typeof value}`);
}

/** The ordinary text form of a JSON value (a number becomes its digits); not trimmed. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** The first key that holds anything but null, in its text form; else null. */
export function firstText(json: Json, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return null;
}
