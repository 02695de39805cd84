import {
  asObjectOrThrow,
  firstList,
  isJsonObject,
  readNumber,
  readText,
  readValue,
  toTextList,
  trimmedText,
} from '@/core/json/json_readers';

/** A picture address the app can draw: a built-in asset, a web address or a server path. */
function avatarValue(value: unknown): string | null {
  const trimmed = trimmedText(value);
  if (trimmed === '') return null;
  return /^(assets\/|https?:\/\/|\/media\/)/.test(trimmed) ? trimmed : null;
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
    const json = asObjectOrThrow(value, 'ChildProfile');
    // A present avatar decides, even an unusable one: "avatar_url" only stands in for a missing one.
    const avatar = avatarValue(readValue(json, 'avatar', 'avatar_url'));
    return new ChildProfile(
      readText(json, 'id') ?? '',
      readText(json, 'name') ?? '',
      readText(json, 'birthday') ?? '',
      // Numeric text counts as its number; any other odd value reads 0 instead of failing the list.
      Math.trunc(readNumber(json, 'age') ?? 0),
      readText(json, 'gender') ?? 'female',
      avatar,
      readText(json, 'resident_location') ?? '',
      toTextList(json.interest_game_types),
    );
  }
}

/** The answer of an avatar upload: the address the server now shows for the child ("" when none). */
export class ChildAvatarUploadResult {
  constructor(readonly avatarUrl: string) {}

  static fromJson(value: unknown): ChildAvatarUploadResult {
    const json = asObjectOrThrow(value, 'ChildAvatarUploadResult');
    const direct = avatarValue(readValue(json, 'avatar_url', 'avatar'));
    if (direct !== null) return new ChildAvatarUploadResult(direct);
    const child = json.child;
    return new ChildAvatarUploadResult(
      isJsonObject(child) ? (ChildProfile.fromJson(child).avatar ?? '') : '',
    );
  }
}

const LIST_KEYS = ['children', 'items', 'list', 'records', 'rows'] as const;

function childrenListFrom(payload: unknown): unknown[] {
  if (Array.isArray(payload)) return payload;
  if (!isJsonObject(payload)) return [];
  const list = firstList(payload, ...LIST_KEYS);
  if (list) return list;
  const inner = payload.data;
  if (inner === undefined || inner === null || inner === payload) return [];
  return childrenListFrom(inner);
}

/** The children of a list answer, in the server's order. */
export function parseChildren(payload: unknown): ChildProfile[] {
  return childrenListFrom(payload).map((item) => ChildProfile.fromJson(item));
}
