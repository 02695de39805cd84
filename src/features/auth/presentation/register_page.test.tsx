import { fireEvent, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { authRepositoryProvider } from '../data/auth_providers';
import type { AuthRepository } from '../data/auth_repository';
import { RegistrationAttempt } from '../data/registration_attempt';
import { UserProfile } from '../domain/user_profile';
import { RegisterPage } from './register_page';

let register: Mock;
let sendLoginCode: Mock;
let view: ReturnType<typeof renderPage>;

beforeEach(() => {
  register = vi.fn().mockResolvedValue({ token: 't', user: new UserProfile('2', '13911112222', null, null) });
  sendLoginCode = vi.fn().mockResolvedValue({});
  view = renderPage(<RegisterPage />, {
    initialLocation: '/register',
    overrides: [
      override(
        authRepositoryProvider,
        fake<AuthRepository>({ registerWithSmsCode: register, sendLoginCode }),
      ),
    ],
    routes: { '/splash': <p>splash</p>, '/login': <p>login</p> },
  });
});

const type = (hint: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });

async function submit(input: {
  agree?: boolean;
  phone?: string;
  code?: string;
  password?: string;
  confirmation?: string;
}) {
  if (input.agree) fireEvent.click(screen.getByRole('checkbox'));
  if (input.phone !== undefined) type('手机号', input.phone);
  if (input.code !== undefined) type('验证码', input.code);
  if (input.password !== undefined) type('设置密码', input.password);
  if (input.confirmation !== undefined) type('确认密码', input.confirmation);
  fireEvent.click(screen.getByRole('button', { name: '注册' }));
  await flush();
  return view.snacks().at(-1);
}

const valid = {
  agree: true,
  phone: '139 1111 2222',
  code: '246810',
  password: 'secret1',
  confirmation: 'secret1',
};

describe('RegisterPage checks, in order', () => {
  it.each<[string, Partial<typeof valid>, string]>([
    ['not agreed', { ...valid, agree: false }, '请先阅读并同意用户协议和隐私政策'],
    ['a bad phone', { ...valid, phone: '1391111222' }, '请输入正确手机号'],
    ['no code', { ...valid, code: ' ' }, '请输入验证码'],
    ['five characters', { ...valid, password: '12345', confirmation: '12345' }, '密码至少 6 位'],
    ['six blanks count as empty', { ...valid, password: '      ', confirmation: '      ' }, '密码至少 6 位'],
    ['a different confirmation', { ...valid, confirmation: 'secret2' }, '两次输入的密码不一致'],
  ])('%s', async (_name, input, message) => {
    expect(await submit(input)).toBe(message);
    expect(register).not.toHaveBeenCalled();
  });
});

describe('RegisterPage', () => {
  it('registers with the digits and the trimmed password, then goes to /splash', async () => {
    await submit({ ...valid, password: ' 123456 ', confirmation: '123456' });
    expect(register).toHaveBeenCalledWith('13911112222', '246810', '123456', expect.any(RegistrationAttempt));
    expect(view.navigator.location).toBe('/splash');
  });

  it.each([
    ['the server message', new ApiException(400, '验证码错误'), '验证码错误'],
    ['注册失败 without one', new TypeError('bad data'), '注册失败'],
  ])('a failure shows %s and stays', async (_name, error, message) => {
    register.mockRejectedValue(error);
    expect(await submit(valid)).toBe(message);
    expect(view.navigator.location).toBe('/register');
  });

  it.each([['返回'], ['已有账号，去登录']])('"%s" replaces the stack with /login', (name) => {
    fireEvent.click(screen.getByRole('button', { name }));
    expect(view.navigator.location).toBe('/login');
    expect(view.navigator.canPop()).toBe(false);
  });
});

describe('RegisterPage code button', () => {
  it('sends the login-scene code for the digits without the agreement and counts down only on success', async () => {
    type('手机号', '139 1111 2222');
    sendLoginCode.mockRejectedValueOnce(new ApiException(429, '发送太频繁'));
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(sendLoginCode).toHaveBeenCalledWith('13911112222');
    expect(view.snacks().at(-1)).toBe('发送太频繁');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();

    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(view.snacks().at(-1)).toBe('验证码已发送');
    expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
  });
});

describe('RegisterPage form', () => {
  it('Enter in the confirmation field submits, once', async () => {
    fireEvent.click(screen.getByRole('checkbox'));
    type('手机号', valid.phone);
    type('验证码', valid.code);
    type('设置密码', valid.password);
    expect(screen.getByPlaceholderText('确认密码')).toHaveAttribute('enterkeyhint', 'go');
    await view.user.type(screen.getByPlaceholderText('确认密码'), `${valid.confirmation}{Enter}`);
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
