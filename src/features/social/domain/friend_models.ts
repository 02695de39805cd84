import { isJsonObject, type JsonObject } from '@/core/json/json_readers';

/**
 * Friend data is read leniently: a value of the wrong kind counts as empty. A text field takes the
 * first key holding a non-blank text (trimmed) or a number (its decimal text); truth values, lists
 * and maps are passed over.
 */
function s(json: JsonObject, ...keys: string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return '';
}

function firstNonEmpty(...texts: string[]): string {
  return texts.find((t) => t !== '') ?? '';
}

function map(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The first of the keys whose value is not null, as a map (empty when it is none). */
function firstMap(json: JsonObject, ...keys: string[]): JsonObject {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return map(value);
  }
  return {};
}

/** One friendship, seen from the user's side. */
export class FriendListItem {
  private constructor(
    readonly friendUserId: string,
    readonly ownChildId: string,
    readonly friendChildId: string,
    readonly nickname: string,
    readonly avatarUrl: string,
    readonly phoneMasked: string,
    readonly ownChildName: string,
    readonly friendChildName: string,
  ) {}

  static fromJson(value: unknown): FriendListItem {
    const m = map(value);
    const user = firstMap(m, 'friend_user', 'target_user', 'user');
    const own = firstMap(m, '_owner_child', 'requester_child', 'owner_child', 'self_child');
    const friend = firstMap(m, 'friend_child', 'target_child', 'child');
    // In a nested entry (one the list parser marked with its owning child) "child_id" is the friend's.
    const nested = s(m, '_owner_child_id') !== '';
    return new FriendListItem(
      firstNonEmpty(s(m, 'friend_user_id', 'target_user_id', 'user_id'), s(user, 'user_id', 'id')),
      firstNonEmpty(
        s(m, '_owner_child_id'),
        s(m, 'requester_child_id', 'owner_child_id'),
        s(own, 'child_id', 'id'),
        s(m, 'source_child_id', 'self_child_id', 'child_id'),
      ),
      firstNonEmpty(
        s(m, 'friend_child_id', 'target_child_id'),
        s(friend, 'child_id', 'id'),
        nested ? s(m, 'child_id') : '',
      ),
      firstNonEmpty(
        s(m, 'nickname', 'friend_nickname', 'target_nickname'),
        s(user, 'nickname', 'name'),
        s(friend, 'nickname', 'name'),
      ),
      firstNonEmpty(
        s(m, 'avatar_url', 'avatar'),
        s(user, 'avatar_url', 'avatar'),
        s(friend, 'avatar_url', 'avatar'),
      ),
      firstNonEmpty(s(m, 'phone_masked', 'friend_phone_masked'), s(user, 'phone_masked', 'phone')),
      firstNonEmpty(s(m, 'requester_child_name', 'child_name'), s(own, 'nickname', 'name')),
      firstNonEmpty(s(m, 'target_child_name', 'friend_child_name'), s(friend, 'nickname', 'name')),
    );
  }
}

/** The user's friends: flat entries first, then those nested under the user's children. */
export class FriendListResult {
  private constructor(readonly items: readonly FriendListItem[]) {}

  static fromJson(value: unknown): FriendListResult {
    const m = map(value);
    const flatSource = m.items === undefined || m.items === null ? m.friends : m.items;
    const flat = list(flatSource).map((entry) => FriendListItem.fromJson(entry));
    const nested: FriendListItem[] = [];
    for (const childEntry of list(m.children)) {
      const child = map(childEntry);
      for (const friendEntry of list(child.friends)) {
        const copy: JsonObject = { ...map(friendEntry) };
        copy._owner_child_id = child.child_id;
        copy._owner_child = child;
        if (copy.child_name === undefined || copy.child_name === null) copy.child_name = child.nickname;
        nested.push(FriendListItem.fromJson(copy));
      }
    }
    return new FriendListResult([...flat, ...nested]);
  }
}

/** A child as friend data shows it. */
export class FriendChild {
  private constructor(
    readonly childId: string,
    readonly nickname: string,
    readonly avatarUrl: string,
    readonly gender: string,
    readonly birthday: string,
    readonly residentLocation: string,
  ) {}

  static fromJson(value: unknown): FriendChild {
    const m = map(value);
    return new FriendChild(
      s(m, 'child_id', 'id'),
      s(m, 'nickname', 'name'),
      s(m, 'avatar_url', 'avatar'),
      s(m, 'gender'),
      s(m, 'birthday'),
      s(m, 'resident_location'),
    );
  }
}

/** The account a search found, with the children that can be added. */
export class FriendAccount {
  private constructor(
    readonly userId: string,
    readonly nickname: string,
    readonly avatarUrl: string,
    readonly phoneMasked: string,
    readonly children: readonly FriendChild[],
  ) {}

  static fromJson(value: unknown): FriendAccount {
    const m = map(value);
    const user = map(m.user);
    const both = (...keys: string[]) => firstNonEmpty(s(m, ...keys), s(user, ...keys));
    const children = m.children === undefined || m.children === null ? user.children : m.children;
    return new FriendAccount(
      both('user_id', 'id'),
      both('nickname', 'name'),
      both('avatar_url', 'avatar'),
      both('phone_masked', 'phone'),
      list(children).map((child) => FriendChild.fromJson(child)),
    );
  }
}

/** One pending friend request. */
export class FriendRequestItem {
  private constructor(
    readonly requestId: string,
    readonly message: string,
    readonly requesterChild: FriendChild,
    readonly targetChild: FriendChild,
  ) {}

  static fromJson(value: unknown): FriendRequestItem {
    const m = map(value);
    return new FriendRequestItem(
      s(m, 'request_id', 'id'),
      s(m, 'message'),
      FriendChild.fromJson(m.requester_child),
      FriendChild.fromJson(m.target_child),
    );
  }
}

/** The pending requests of one box ("incoming" or "outgoing"). */
export class FriendRequestListResult {
  private constructor(readonly items: readonly FriendRequestItem[]) {}

  static fromJson(value: unknown): FriendRequestListResult {
    return new FriendRequestListResult(
      list(map(value).items).map((item) => FriendRequestItem.fromJson(item)),
    );
  }
}
