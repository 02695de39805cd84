import { ApiException } from '@/core/network/api_exception';
import { AsyncValue } from '@/core/providers/async_value';
import { createProviderStore, override, providerRef } from '@/core/providers/provider';
import { fake } from '@/test/fakes';
import { UserProfile } from '../domain/user_profile';
import { AuthFormController, maskPhone } from './auth_controllers';
import { authRepositoryProvider, currentUserProvider, userControllerProvider } from './auth_providers';
import type { AuthRepository } from './auth_repository';
import { avatarMimeType } from './avatar_mime';
import { AuthState } from './auth_state';

const user = (phone: string) => new UserProfile('1', phone, null, null);

// The cases pick the method by name from a table, so the members stay loosely typed here.
const fakeRepository = (overrides: Partial<Record<keyof AuthRepository, unknown>>) =>
  fake<AuthRepository>(overrides as Partial<AuthRepository>);

describe('AuthFormController results', () => {
  type Action = (c: AuthFormController) => Promise<{ ok: boolean; message: string }>;
  const actions: Array<[string, keyof AuthRepository, Action, string, string]> = [
    ['sendLoginCode', 'sendLoginCode', (c) => c.sendLoginCode('1'), '验证码已发送', '验证码发送失败'],
    ['sendRegisterCode', 'sendLoginCode', (c) => c.sendRegisterCode('1'), '验证码已发送', '验证码发送失败'],
    [
      'sendPasswordResetCode',
      'sendPasswordResetCode',
      (c) => c.sendPasswordResetCode('1'),
      '验证码已发送',
      '验证码发送失败',
    ],
    [
      'resetPasswordWithSms',
      'resetPasswordWithSms',
      (c) => c.resetPasswordWithSms('1', '2', '3'),
      '密码已重置',
      '密码重置失败',
    ],
    ['changePassword', 'changePassword', (c) => c.changePassword('1', '2'), '密码修改成功', '密码修改失败'],
    [
      'sendChangePhoneCode',
      'sendChangePhoneCode',
      (c) => c.sendChangePhoneCode('1'),
      '验证码已发送',
      '验证码发送失败',
    ],
    ['changePhone', 'changePhone', (c) => c.changePhone('1', '2'), '手机号已更换', '手机号更换失败'],
    ['deleteAccount', 'deleteAccount', (c) => c.deleteAccount(), '账号已注销', '账号注销失败'],
  ];

  it.each(actions)('%s', async (_name, method, act, success, failure) => {
    const call = vi.fn();
    const c = new AuthFormController(fakeRepository({ [method]: call }));
    call.mockResolvedValueOnce(undefined);
    expect(await act(c)).toEqual({ ok: true, message: success });
    call.mockRejectedValueOnce(new ApiException(400, '服务端的话'));
    expect(await act(c)).toEqual({ ok: false, message: '服务端的话' });
    call.mockRejectedValueOnce(new ApiException(400, ''));
    expect(await act(c)).toEqual({ ok: false, message: failure });
    call.mockRejectedValueOnce(new TypeError('bad json'));
    expect(await act(c)).toEqual({ ok: false, message: failure });
  });

  it('loadAccountBindings answers null on failure, loadAccountProfile passes it on', async () => {
    const failure = new ApiException(500, 'x');
    const c = new AuthFormController(
      fakeRepository({ bindings: () => Promise.reject(failure), me: () => Promise.reject(failure) }),
    );
    expect(await c.loadAccountBindings()).toBeNull();
    await expect(c.loadAccountProfile()).rejects.toBe(failure);
  });
});

describe('masked phone', () => {
  it.each([
    ['138-0013-8000', '138****8000'],
    ['13800138000', '138****8000'],
    ['+8613800138000', '861****138000'],
    ['12345', '12345'],
    ['', '当前手机号'],
  ])('%j gives %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('falls back when the user cannot be fetched', async () => {
    const c = new AuthFormController(fakeRepository({ me: () => Promise.reject(new Error('offline')) }));
    expect(await c.currentMaskedPhone()).toBe('当前手机号');
    const ok = new AuthFormController(fakeRepository({ me: () => Promise.resolve(user('138 0013 8000')) }));
    expect(await ok.currentMaskedPhone()).toBe('138****8000');
  });
});

describe('avatar MIME type', () => {
  const png = [0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0];
  const webp = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
  const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0];
  it.each([
    ['PNG bytes named .jpg', png, 'a.jpg', 'image/png'],
    ['a .PNG name whatever the bytes', jpeg, 'A.PNG', 'image/png'],
    ['a .WEBP name', jpeg, 'x.WEBP', 'image/webp'],
    ['WebP bytes of exactly 12 bytes', webp, 'x.jpg', 'image/webp'],
    ['WebP signature in 11 bytes is too short', webp.slice(0, 11), 'x', 'image/jpeg'],
    ['JPEG bytes', jpeg, 'x.jpeg', 'image/jpeg'],
    ['nothing at all', [], '', 'image/jpeg'],
  ])('%s', (_name, bytes, name, mime) => {
    expect(avatarMimeType(new Uint8Array(bytes), name)).toBe(mime);
  });
});

describe('AuthState.copyWith', () => {
  it('keeps the user unless given and drops an error not given', () => {
    const state = new AuthState(false, user('1'), 'old');
    expect(state.copyWith({ loading: true })).toEqual(new AuthState(true, user('1'), null));
    expect(state.copyWith({ loading: false, user: null, error: 'e' })).toEqual(
      new AuthState(false, null, 'e'),
    );
  });
});

describe('UserController.uploadAvatar', () => {
  it('refreshes the current user after a success only', async () => {
    const me = vi.fn().mockResolvedValue(user('1'));
    const uploadAvatar = vi
      .fn()
      .mockResolvedValueOnce(user('2'))
      .mockRejectedValueOnce(new ApiException(400, '头像图片格式不正确'));
    const store = createProviderStore([
      override(authRepositoryProvider, fakeRepository({ me, uploadAvatar })),
    ]);
    const ref = providerRef(store);
    await ref.read(currentUserProvider);
    const controller = ref.read(userControllerProvider);

    expect(await controller.uploadAvatar(new Uint8Array([1]), 'a.png')).toEqual(user('2'));
    expect(store.get(userControllerProvider.stateAtom)).toEqual(AsyncValue.data(undefined));
    await ref.read(currentUserProvider);
    expect(me).toHaveBeenCalledTimes(2);

    await expect(controller.uploadAvatar(new Uint8Array([1]), 'a.png')).rejects.toThrow('头像图片格式不正确');
    expect(store.get(userControllerProvider.stateAtom).status).toBe('error');
    await ref.read(currentUserProvider);
    expect(me).toHaveBeenCalledTimes(2);
  });
});
