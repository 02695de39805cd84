import { isJsonObject } from '../network/api_response';

/**
 * The shared lenient readers of server JSON. Servers spell keys in snake_case or camelCase, send
 * numbers as text and truth values as 1 or "true", so a model reads a field through these helpers
 * with every spelling it accepts, in order of preference. `read*` functions take an object and keys
 * and answer null when no key holds a usable value (the caller picks the default with `??`); `to*`
 * functions convert one value the same way. A model that needs another leniency uses a reader with
 * another name, never a changed copy of one of these.
 */
export type JsonObject = Record<string, unknown>;

export { isJsonObject };

/** An object as it is; anything else (nothing, a list, a text) reads as an empty object. */
export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** For models that reject a wrong kind: an object, or empty for nothing; anything else fails the parse. */
export function asObjectOrThrow(value: unknown, model: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  throw new TypeError(`${model}: expected an object, got ${Array.isArray(value) ? 'a list' : typeof value}`);
}

/** The ordinary text form of a value: a text as it is, a number by its digits, nothing as "". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** The text form of a value, trimmed; nothing reads as "". */
export function trimmedText(value: unknown): string {
  return textForm(value).trim();
}

/** The first value under the keys that is not null. */
export function readValue(json: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The text form of the first value that is not null, untrimmed (an empty text wins too). */
export function readText(json: JsonObject, ...keys: string[]): string | null {
  const value = readValue(json, ...keys);
  return value === undefined ? null : textForm(value);
}

/** The first value whose text is not blank, trimmed. */
export function readNonBlankText(json: JsonObject, ...keys: string[]): string | null {
  for (const key of keys) {
    const text = trimmedText(json[key]);
    if (text !== '') return text;
  }
  return null;
}

/** The first of the texts that is not blank, trimmed; "" when all are blank. */
export function firstNonBlank(...texts: ReadonlyArray<string | null | undefined>): string {
  for (const text of texts) {
    const trimmed = text?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return '';
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A whole number, or a text of one ("12", " -3 "); a fraction, other text or a truth value is none. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** Like `toInt`, but a fractional number counts by its integer part (12.9 gives 12). */
export function toIntTruncated(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return toInt(value);
}

/** A finite number, or a text of a decimal ("1.5", "2e3"); "1.2km" or a truth value is none. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A truth value as it is; 1, "1" and "true" are true, 0, "0" and "false" false (exact); else none. */
export function toBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return null;
}

/** The first value under the keys that `convert` accepts. */
function readFirst<T>(json: JsonObject, keys: string[], convert: (value: unknown) => T | null): T | null {
  for (const key of keys) {
    const converted = convert(json[key]);
    if (converted !== null) return converted;
  }
  return null;
}

/** The first value under the keys that is a whole number (see `toInt`). */
export function readInt(json: JsonObject, ...keys: string[]): number | null {
  return readFirst(json, keys, toInt);
}

/** The first value under the keys that is a number, its integer part (see `toIntTruncated`). */
export function readIntTruncated(json: JsonObject, ...keys: string[]): number | null {
  return readFirst(json, keys, toIntTruncated);
}

/** The first value under the keys that is a number (see `toNumber`). */
export function readNumber(json: JsonObject, ...keys: string[]): number | null {
  return readFirst(json, keys, toNumber);
}

/** The first key holding a truth value decides (a false one too); other values are passed over. */
export function readBool(json: JsonObject, ...keys: string[]): boolean | null {
  return readFirst(json, keys, toBool);
}

/**
 * For models that reject a wrong kind: the integer part of the number under `key`, null when it is
 * absent; any other kind (a text too) fails the parse.
 */
export function readIntOrThrow(json: JsonObject, key: string, model: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`${model}: "${key}" is not a number`);
  return Math.trunc(value);
}

/**
 * Texts from a list, each by its text form (null as ""), empty ones dropped but blank ones kept; a
 * single value that is not a list gives a list of its text when that is not empty.
 */
export function toTextList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.map(textForm).filter((text) => text !== '');
  const single = textForm(value);
  return single === '' ? [] : [single];
}

/** Texts from a list only, each trimmed, blank ones dropped; anything but a list gives none. */
export function toTrimmedTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(trimmedText).filter((text) => text !== '');
}

/** The first value under the keys that is a list, an empty one too. */
export function firstList(json: JsonObject, ...keys: string[]): unknown[] | null {
  for (const key of keys) {
    const value = json[key];
    if (Array.isArray(value)) return value;
  }
  return null;
}
