import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import type { PushDeviceBindingCoordinator } from '@/core/push/push_device_binding_coordinator';
import type { PushNotificationRepository } from '@/core/push/push_notification_repository';
import type { SessionStorage } from '@/core/storage/session_storage';
import { AccountBindings, LoginResult, SmsSendResult } from '../domain/auth_models';
import { UserProfile } from '../domain/user_profile';
import { avatarDataAddress } from './avatar_mime';
import { RegistrationAttempt } from './registration_attempt';

const ignoreData = () => undefined;

/**
 * The account endpoints. Besides the requests it keeps the stored session and the push binding in
 * step with the sign-in state: a login stores the session and resumes the binding; logout and
 * account deletion suspend the binding first and clear the session last.
 */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly session: SessionStorage,
    private readonly push: PushNotificationRepository,
    private readonly binding: PushDeviceBindingCoordinator,
  ) {}

  me(): Promise<UserProfile> {
    return this.api.get('/app/me', UserProfile.fromJson);
  }

  async login(phone: string, password: string): Promise<LoginResult> {
    const result = await this.api.post('/app/login/password', LoginResult.fromJson, { phone, password });
    return this.completeLogin(result);
  }

  async loginWithSmsCode(phone: string, smsCode: string): Promise<LoginResult> {
    const result = await this.api.post('/app/login/sms', LoginResult.fromJson, { phone, sms_code: smsCode });
    return this.completeLogin(result);
  }

  /** Used for login and registration codes alike. */
  sendLoginCode(phone: string): Promise<SmsSendResult> {
    return this.api.post('/app/sms/send', SmsSendResult.fromJson, { phone, scene: 'login' });
  }

  /**
   * SMS login (which creates the account), then the password under its token, then a password
   * login, which alone stores the session: a registration that fails on the way leaves nothing
   * stored. `attempt` keeps what earlier tries got, so a retry does not spend the SMS code again.
   */
  registerWithSmsCode(
    phone: string,
    smsCode: string,
    password: string,
    attempt: RegistrationAttempt = new RegistrationAttempt(),
  ): Promise<LoginResult> {
    return attempt.run(
      {
        verifyCode: async (p, code) => {
          const result = await this.api.post('/app/login/sms', LoginResult.fromJson, {
            phone: p,
            sms_code: code,
          });
          if (result.token === '') throw new ApiException(-1, '');
          return result.token;
        },
        setPassword: (token, secret) =>
          this.api.withToken(token).put('/app/password', ignoreData, { password: secret }),
        login: (p, secret) => this.login(p, secret),
      },
      phone,
      smsCode,
      password,
    );
  }

  sendPasswordResetCode(phone: string): Promise<SmsSendResult> {
    return this.api.post('/app/password/reset/sms/send', SmsSendResult.fromJson, { phone });
  }

  async resetPasswordWithSms(phone: string, code: string, newPassword: string): Promise<void> {
    await this.api.post('/app/password/reset/sms', ignoreData, { phone, code, new_password: newPassword });
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this.api.put('/app/password/change', ignoreData, {
      old_password: oldPassword,
      new_password: newPassword,
    });
  }

  sendChangePhoneCode(newPhone: string): Promise<SmsSendResult> {
    return this.api.post('/app/me/phone/change/send-code', SmsSendResult.fromJson, { new_phone: newPhone });
  }

  async changePhone(newPhone: string, code: string): Promise<UserProfile> {
    const profile = await this.api.post('/app/me/phone/change', UserProfile.fromJson, {
      new_phone: newPhone,
      code,
    });
    const returned = profile.phone.trim();
    await this.session.savePhone(returned !== '' ? returned : newPhone);
    return profile;
  }

  bindings(): Promise<AccountBindings> {
    return this.api.get('/api/app/me/bindings', AccountBindings.fromJson);
  }

  async updateProfileItem(nickname: string): Promise<void> {
    await this.api.put('/app/me/profile', UserProfile.fromJson, { nickname });
  }

  uploadAvatar(bytes: Uint8Array, fileName: string): Promise<UserProfile> {
    return this.api.put('/app/me/avatar', UserProfile.fromJson, {
      image_base64: avatarDataAddress(bytes, fileName),
    });
  }

  /** Never fails because of the server: the stored session is cleared on every path. */
  async logout(): Promise<void> {
    try {
      await this.binding.suspendAndWait('logout');
      try {
        const body = await this.push.logoutRequestData();
        await this.api.post('/app/logout', ignoreData, body ?? undefined);
      } catch {
        // The server forgets the token on its own; signing out here must not depend on it.
      }
    } finally {
      await this.session.clear();
    }
  }

  async deleteAccount(): Promise<void> {
    await this.binding.suspendAndWait('account-deletion');
    try {
      await this.push.unregisterCurrentDevice();
    } catch {
      // Best effort: the server drops the bindings of a deleted user anyway.
    }
    try {
      await this.api.delete('/api/app/me', ignoreData);
      await this.session.clear();
    } catch (error) {
      await this.binding.resumeAndSync('account-deletion-failed').catch(() => undefined);
      throw error;
    }
  }

  /**
   * Stores the session and resumes the push binding in the background. An answer without a token
   * is no sign-in: nothing is stored and the failure carries no text, so the page shows its own.
   */
  private async completeLogin(result: LoginResult): Promise<LoginResult> {
    if (result.token === '') throw new ApiException(-1, '');
    await this.session.saveSession(result.user.phone, result.token, result.user.id);
    void Promise.resolve()
      .then(() => this.binding.resumeAndSync('login-succeeded'))
      .catch(() => undefined);
    return result;
  }
}
