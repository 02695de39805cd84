import { asObjectOrThrow, readText, readValue, toTextList } from '@/core/json/json_readers';
import { UserProfile } from './user_profile';

/** The answer of a password or SMS-code login. */
export class LoginResult {
  constructor(
    readonly token: string,
    readonly user: UserProfile,
  ) {}

  static fromJson(value: unknown): LoginResult {
    const json = asObjectOrThrow(value, 'LoginResult');
    const user = readValue(json, 'user') ?? json;
    return new LoginResult(readText(json, 'token') ?? '', UserProfile.fromJson(user));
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
    const json = asObjectOrThrow(value, 'AccountBindings');
    // One name alone, not in a list, counts as a list of it.
    return new AccountBindings(toTextList(readValue(json, 'bound_providers', 'boundProviders')));
  }

  isBound(provider: string): boolean {
    const wanted = provider.toLowerCase();
    return this.providers.some((name) => name.toLowerCase() === wanted);
  }
}
