import type { UserProfile } from '../domain/user_profile';

/** The sign-in state the login and registration pages watch. */
export class AuthState {
  static readonly initial = new AuthState(false, null, null);

  constructor(
    readonly loading: boolean,
    readonly user: UserProfile | null,
    readonly error: string | null,
  ) {}

  /** Keeps the user unless one is given; an error not given becomes none. */
  copyWith(changes: { loading: boolean; user?: UserProfile | null; error?: string | null }): AuthState {
    return new AuthState(
      changes.loading,
      changes.user === undefined ? this.user : changes.user,
      changes.error ?? null,
    );
  }
}

/** The outcome of an account form action: whether it worked and what to tell the user. */
export class AuthFormResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
  ) {}
}

/** What the account profile page shows. */
export class AuthAccountProfileData {
  constructor(readonly profile: UserProfile) {}
}
