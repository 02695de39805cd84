import { ApiException } from '@/core/network/api_exception';
import type { LoginResult } from '../domain/auth_models';

/** The steps of a registration, as the auth repository makes them. */
export interface RegistrationSteps {
  /** The SMS login, which creates the account and spends the code; answers its token, unstored. */
  verifyCode(phone: string, smsCode: string): Promise<string>;
  /** Sets the password under the token of the first step. */
  setPassword(token: string, password: string): Promise<void>;
  /** The password login, which stores the session. */
  login(phone: string, password: string): Promise<LoginResult>;
}

interface Verified {
  readonly phone: string;
  readonly token: string;
  /** The password set under the token, once that step has worked. */
  passwordSet: string | null;
}

const isUnauthorized = (error: unknown) => error instanceof ApiException && error.code === 401;

/**
 * One registration, however many taps it takes. The SMS code works once: when a step after it fails,
 * the token the code got is kept here, in memory only, and the next try for the same phone goes on
 * from the failed step instead of spending the code again. Nothing is stored before the last step.
 */
export class RegistrationAttempt {
  private verified: Verified | null = null;

  async run(
    steps: RegistrationSteps,
    phone: string,
    smsCode: string,
    password: string,
  ): Promise<LoginResult> {
    let verified = this.verified?.phone === phone ? this.verified : null;
    if (verified !== null) {
      try {
        await this.setPassword(steps, verified, password);
      } catch (error) {
        if (!isUnauthorized(error)) throw error;
        // The kept token has run out, so the code in the form has to serve.
        verified = null;
      }
    }
    if (verified === null) {
      verified = await this.verify(steps, phone, smsCode);
      await this.setPassword(steps, verified, password);
    }
    const result = await steps.login(phone, password);
    this.verified = null;
    return result;
  }

  private async verify(steps: RegistrationSteps, phone: string, smsCode: string): Promise<Verified> {
    this.verified = null;
    const token = await steps.verifyCode(phone, smsCode);
    this.verified = { phone, token, passwordSet: null };
    return this.verified;
  }

  /** Sets the password unless it is already set; a refused token is dropped. */
  private async setPassword(steps: RegistrationSteps, verified: Verified, password: string): Promise<void> {
    if (verified.passwordSet === password) return;
    try {
      await steps.setPassword(verified.token, password);
    } catch (error) {
      if (isUnauthorized(error)) this.verified = null;
      throw error;
    }
    verified.passwordSet = password;
  }
}
