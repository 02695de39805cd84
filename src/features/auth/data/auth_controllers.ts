import { runAction } from '@/core/actions/run_action';
import { failureText } from '@/core/network/api_exception';
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier, StateNotifier, type ProviderRef } from '@/core/providers/provider';
import type { AccountBindings } from '../domain/auth_models';
import type { UserProfile } from '../domain/user_profile';
import type { AuthRepository } from './auth_repository';
import { AuthAccountProfileData, AuthFormResult, AuthState } from './auth_state';
import { RegistrationAttempt } from './registration_attempt';

/** Holds the sign-in state; the pages read a failure's text from it. */
export class AuthController extends StateNotifier<AuthState> {
  constructor(
    ref: ProviderRef,
    private readonly repository: AuthRepository,
    /** Kept across taps, so a registration that failed goes on where it stopped. */
    private readonly registration: RegistrationAttempt = new RegistrationAttempt(),
  ) {
    super(ref, AuthState.initial);
  }

  login(phone: string, password: string): Promise<void> {
    return this.signIn(() => this.repository.login(phone, password));
  }

  loginWithSmsCode(phone: string, smsCode: string): Promise<void> {
    return this.signIn(() => this.repository.loginWithSmsCode(phone, smsCode));
  }

  register(phone: string, smsCode: string, password: string): Promise<void> {
    return this.signIn(() =>
      this.repository.registerWithSmsCode(phone, smsCode, password, this.registration),
    );
  }

  async logout(): Promise<void> {
    await this.repository.logout();
    this.state = AuthState.initial;
  }

  private async signIn(call: () => Promise<{ user: UserProfile }>): Promise<void> {
    this.state = this.state.copyWith({ loading: true });
    try {
      const result = await call();
      this.state = this.state.copyWith({ loading: false, user: result.user });
    } catch (error) {
      this.state = this.state.copyWith({ loading: false, error: failureText(error, null) });
      throw error;
    }
  }
}

const SENT = '验证码已发送';
const SEND_FAILED = '验证码发送失败';

/** The account forms' actions; each answers a result to show and never fails. */
export class AuthFormController {
  constructor(private readonly repository: AuthRepository) {}

  sendLoginCode(phone: string) {
    return this.run(() => this.repository.sendLoginCode(phone), SENT, SEND_FAILED);
  }

  /** Registration codes are login codes: the same request. */
  sendRegisterCode(phone: string) {
    return this.run(() => this.repository.sendLoginCode(phone), SENT, SEND_FAILED);
  }

  sendPasswordResetCode(phone: string) {
    return this.run(() => this.repository.sendPasswordResetCode(phone), SENT, SEND_FAILED);
  }

  resetPasswordWithSms(phone: string, smsCode: string, newPassword: string) {
    return this.run(
      () => this.repository.resetPasswordWithSms(phone, smsCode, newPassword),
      '密码已重置',
      '密码重置失败',
    );
  }

  changePassword(oldPassword: string, newPassword: string) {
    return this.run(
      () => this.repository.changePassword(oldPassword, newPassword),
      '密码修改成功',
      '密码修改失败',
    );
  }

  sendChangePhoneCode(newPhone: string) {
    return this.run(() => this.repository.sendChangePhoneCode(newPhone), SENT, SEND_FAILED);
  }

  changePhone(newPhone: string, smsCode: string) {
    return this.run(() => this.repository.changePhone(newPhone, smsCode), '手机号已更换', '手机号更换失败');
  }

  deleteAccount() {
    return this.run(() => this.repository.deleteAccount(), '账号已注销', '账号注销失败');
  }

  async loadAccountProfile(): Promise<AuthAccountProfileData> {
    return new AuthAccountProfileData(await this.repository.me());
  }

  async loadAccountBindings(): Promise<AccountBindings | null> {
    try {
      return await this.repository.bindings();
    } catch {
      return null;
    }
  }

  async currentMaskedPhone(): Promise<string> {
    let phone: string;
    try {
      phone = (await this.repository.me()).phone;
    } catch {
      return MASKED_PHONE_FALLBACK;
    }
    return maskPhone(phone);
  }

  private async run(call: () => Promise<unknown>, success: string, failure: string): Promise<AuthFormResult> {
    const result = await runAction(call, failure);
    return new AuthFormResult(result.ok, result.ok ? success : result.message);
  }
}

export const MASKED_PHONE_FALLBACK = '当前手机号';

/** "138****8000" for display; shorter numbers are shown as stored. */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 11) return phone !== '' ? phone : MASKED_PHONE_FALLBACK;
  return `${digits.slice(0, 3)}****${digits.slice(7)}`;
}

/** Runs the avatar upload and refreshes the current user afterwards. */
export class UserController extends AsyncNotifier<void> {
  constructor(
    ref: ProviderRef,
    private readonly readRepository: () => AuthRepository,
    private readonly onProfileChanged: () => void,
  ) {
    super(ref, AsyncValue.data(undefined));
  }

  async uploadAvatar(bytes: Uint8Array, fileName: string): Promise<UserProfile> {
    this.state = AsyncValue.loading;
    try {
      const profile = await this.readRepository().uploadAvatar(bytes, fileName);
      this.onProfileChanged();
      this.state = AsyncValue.data(undefined);
      return profile;
    } catch (error) {
      this.state = AsyncValue.error(error);
      throw error;
    }
  }
}
