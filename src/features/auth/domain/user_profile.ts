import { asObjectOrThrow, isJsonObject, readText } from '@/core/json/json_readers';

/** The signed-in user. */
export class UserProfile {
  constructor(
    readonly id: string,
    readonly phone: string,
    readonly nickname: string | null,
    readonly avatar: string | null,
  ) {}

  /** Reads a user object; a nested "user" object is unwrapped once. */
  static fromJson(value: unknown): UserProfile {
    const outer = asObjectOrThrow(value, 'UserProfile');
    const json = isJsonObject(outer.user) ? outer.user : outer;
    return new UserProfile(
      readText(json, 'id', 'user_id') ?? '',
      readText(json, 'phone') ?? '',
      readText(json, 'nickname', 'username'),
      readText(json, 'avatar', 'avatar_url'),
    );
  }
}
