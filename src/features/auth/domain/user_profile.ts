import { isJsonObject } from '@/core/network/api_response';
import { firstText, objectOrEmpty } from './json_readers';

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
    const outer = objectOrEmpty(value, 'UserProfile');
    const json = isJsonObject(outer.user) ? outer.user : outer;
    return new UserProfile(
      firstText(json, ['id', 'user_id']) ?? '',
      firstText(json, ['phone']) ?? '',
      firstText(json, ['nickname', 'username']),
      firstText(json, ['avatar', 'avatar_url']),
    );
  }
}
