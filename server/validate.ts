import { badRequest } from './envelope';

/**
 * Type checks for request bodies and queries. A value of the wrong type is answered with an HTTP 400
 * envelope naming the field, never coerced (a phone sent as a number is not a phone) and never
 * allowed to crash a handler.
 */

export type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body as a JSON object; no body reads as an empty one. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw badRequest('请求体必须是 JSON 对象');
  return body;
}

/** The raw value of a field; null stands for absent. */
function field(body: unknown, key: string): unknown {
  const value = bodyObject(body)[key];
  return value === undefined ? null : value;
}

/** A text field, trimmed; absent or null gives ''. */
export function textField(body: unknown, key: string): string {
  return optionalTextField(body, key) ?? '';
}

/** A text field, trimmed; absent or null gives null. */
export function optionalTextField(body: unknown, key: string): string | null {
  const value = field(body, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest(`参数 ${key} 必须是文本`);
  return value.trim();
}

/** A whole number; absent or null gives null. "12" and 12.5 are refused. */
export function intField(body: unknown, key: string): number | null {
  const value = field(body, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(`参数 ${key} 必须是整数`);
  return value;
}

/** A finite number; absent or null gives null. */
export function numberField(body: unknown, key: string): number | null {
  const value = field(body, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`参数 ${key} 必须是数字`);
  return value;
}

/** true or false; absent or null gives null. */
export function boolField(body: unknown, key: string): boolean | null {
  const value = field(body, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') throw badRequest(`参数 ${key} 必须是布尔值`);
  return value;
}

/** A list of texts, each trimmed; absent or null gives null. */
export function textListField(body: unknown, key: string): string[] | null {
  const value = field(body, key);
  if (value === null) return null;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    throw badRequest(`参数 ${key} 必须是文本列表`);
  return value.map((item: string) => item.trim());
}

/**
 * An id that comes as text or as a whole number (some screens hold it as a number), read as text,
 * trimmed; absent or null gives null.
 */
export function idField(body: unknown, key: string): string | null {
  const value = field(body, key);
  if (value === null) return null;
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw badRequest(`参数 ${key} 必须是文本或整数`);
}

/** A nested object; absent or null gives null. */
export function objectField(body: unknown, key: string): JsonObject | null {
  const value = field(body, key);
  if (value === null) return null;
  if (!isObject(value)) throw badRequest(`参数 ${key} 必须是对象`);
  return value;
}

/** A list of objects (the levels of a game ...); absent or null gives null. */
export function objectListField(body: unknown, key: string): JsonObject[] | null {
  const value = field(body, key);
  if (value === null) return null;
  if (!Array.isArray(value) || !value.every(isObject)) throw badRequest(`参数 ${key} 必须是对象列表`);
  return value;
}

/** A query value, trimmed; absent gives ''. A key given twice (a list) is refused. */
export function queryTextField(query: unknown, key: string): string {
  const value = isObject(query) ? query[key] : undefined;
  if (value === undefined) return '';
  if (typeof value !== 'string') throw badRequest(`参数 ${key} 只能出现一次`);
  return value.trim();
}
