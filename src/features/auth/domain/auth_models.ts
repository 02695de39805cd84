import { firstText, objectOrEmpty, textForm } from './json_readers';
import { UserProfile } from './user_profile';

/** The answer of a password or SMS-code login. */
export class LoginResult {
  constructor(
    readonly token: string,
    readonly user: UserProfile,
  ) {}

  static fromJson(value: unknown): LoginResult {
    const json = objectOrEmpty(value, 'LoginResult');
    const user = json.user === undefined || json.user === null ? json : json.user;
    return new LoginResult(firstText(json, ['token']) ?? '', UserProfile.fromJson(user));
  }
}

/**
 * The answer of an SMS-code request. It carries nothing: whatever the server puts in "data" (an
 * object, nothing, or a bare true) means the code is on its way.
 */
export class SmsSendResult {
  static readonly instance = new SmsSendResult();

  static fromJson(_value: unknown): SmsSendResult {
    return SmsSendResult.instance;
  }
}

/** The outside accounts (such as WeChat) bound to the user. */
export class AccountBindings {
  constructor(readonly providers: readonly string[]) {}

  static fromJson(value: unknown): AccountBindings {
    const json = objectOrEmpty(value, 'AccountBindings');
    const raw =
      json.bound_providers !== undefined && json.bound_providers !== null
        ? json.bound_providers
        : json.boundProviders;
    if (raw === undefined || raw === null) return new AccountBindings([]);
    if (Array.isArray(raw)) {
      return new AccountBindings(
        raw.map((v) => (v === null || v === undefined ? '' : textForm(v))).filter((name) => name !== ''),
      );
    }
    const single = textForm(raw);
    return new AccountBindings(single === '' ? [] : [single]);
  }

  isBound(provider: string): boolean {
    const wanted = provider.toLowerCase();
    return this.providers.some((name) => name.toLowerCase() === wanted);
  }
}
