import { isJsonObject } from '@/core/network/api_response';

type Json = Record<string, unknown>;

function asObject(value: unknown, what: string): Json {
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  throw new TypeError(`${what}: expected an object, got ${Array.isArray(value) ? 'a list' : typeof value}`);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

function text(json: Json, key: string, fallback: string): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

function intOrZero(json: Json, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`ChildProfile: "${key}" is not a number`);
  return Math.trunc(value);
}

/** A picture address the app can draw: a built-in asset, a web address or a server path. */
function avatarValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const trimmed = textForm(value).trim();
  if (trimmed === '') return null;
  return /^(assets\/|https?:\/\/|\/media\/)/.test(trimmed) ? trimmed : null;
}

function stringList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) {
    return value.map((v) => (v === null || v === undefined ? '' : textForm(v))).filter((t) => t !== '');
  }
  const single = textForm(value);
  return single === '' ? [] : [single];
}

/** A child of the family as every part of the app sees it. */
export class ChildProfile {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly birthday: string,
    readonly age: number,
    readonly gender: string,
    readonly avatar: string | null,
    readonly residentLocation: string,
    readonly interestGameTypes: readonly string[],
  ) {}

  static fromJson(value: unknown): ChildProfile {
    const json = asObject(value, 'ChildProfile');
    const avatar =
      json.avatar === undefined || json.avatar === null
        ? avatarValue(json.avatar_url)
        : avatarValue(json.avatar);
    return new ChildProfile(
      text(json, 'id', ''),
      text(json, 'name', ''),
      text(json, 'birthday', ''),
      intOrZero(json, 'age'),
      text(json, 'gender', 'female'),
      avatar,
      text(json, 'resident_location', ''),
      stringList(json.interest_game_types),
    );
  }
}

const LIST_KEYS = ['children', 'items', 'list', 'records', 'rows'] as const;

function childrenListFrom(payload: unknown): unknown[] {
  if (Array.isArray(payload)) return payload;
  if (!isJsonObject(payload)) return [];
  for (const key of LIST_KEYS) {
    const candidate = payload[key];
    if (Array.isArray(candidate)) return candidate;
  }
  const inner = payload.data;
  if (inner === undefined || inner === null || inner === payload) return [];
  return childrenListFrom(inner);
}

/** The children of a list answer, in the server's order. */
export function parseChildren(payload: unknown): ChildProfile[] {
  return childrenListFrom(payload).map((item) => ChildProfile.fromJson(item));
}
