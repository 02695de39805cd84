import { act, fireEvent, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { override, type AppStore } from '@/core/providers/provider';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { homeSelectedCityProvider } from '@/features/home/data/home_providers';
import { authRepositoryProvider } from '../data/auth_providers';
import type { AuthRepository } from '../data/auth_repository';
import { UserProfile } from '../domain/user_profile';
import { LoginPage } from './login_page';

const USER = new UserProfile('1', '13800138000', null, null);

let repo: { login: Mock; loginWithSmsCode: Mock; sendLoginCode: Mock };
let store: AppStore;
let view: ReturnType<typeof renderPage>;

beforeEach(() => {
  repo = {
    login: vi.fn().mockResolvedValue({ token: 't', user: USER }),
    loginWithSmsCode: vi.fn().mockResolvedValue({ token: 't', user: USER }),
    sendLoginCode: vi.fn().mockResolvedValue({}),
  };
  view = renderPage(<LoginPage />, {
    initialLocation: '/login',
    overrides: [override(authRepositoryProvider, fake<AuthRepository>(repo))],
    routes: { '/splash': <p>splash</p>, '/register': <p>register</p> },
  });
  store = view.store;
});
afterEach(() => {
  vi.useRealTimers();
});

const snack = () => view.snacks().at(-1);
const type = (hint: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const agree = () => fireEvent.click(screen.getByRole('checkbox'));

describe('LoginPage checks, in order', () => {
  it.each<[string, { agree?: boolean; phone?: string; code?: string; password?: string }, string]>([
    ['nothing agreed, empty fields', {}, '请先阅读并同意用户协议和隐私政策'],
    ['a short phone', { agree: true, phone: '1380013800', code: '1' }, '请输入正确手机号'],
    ['a +86 phone has 13 digits', { agree: true, phone: '+86 138 0013 8000', code: '1' }, '请输入正确手机号'],
    ['a code of blanks', { agree: true, phone: '13800138000', code: '   ' }, '请输入验证码'],
    [
      'an empty password in password mode',
      { agree: true, phone: '13800138000', password: '  ' },
      '请输入密码',
    ],
  ])('%s', async (_name, input, message) => {
    if (input.agree) agree();
    if (input.phone) type('手机号', input.phone);
    if (input.password !== undefined) {
      fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
      type('登录密码', input.password);
    }
    if (input.code !== undefined) type('验证码', input.code);
    tap('登录');
    await flush();
    expect(view.snacks()).toEqual([message]);
    expect(repo.login).not.toHaveBeenCalled();
    expect(repo.loginWithSmsCode).not.toHaveBeenCalled();
  });
});

describe('LoginPage sign-in', () => {
  it('sends the digits and the trimmed code, resets the home state and goes to /splash', async () => {
    store.set(homeSelectedCityProvider.atom, '上海');
    agree();
    type('手机号', '138 0013 8000');
    type('验证码', ' 246810 ');
    tap('登录');
    await flush();
    expect(repo.loginWithSmsCode).toHaveBeenCalledWith('13800138000', '246810');
    expect(view.navigator.location).toBe('/splash');
    expect(store.get(homeSelectedCityProvider.atom)).toBe('杭州');
  });

  it('logs in with the password in password mode; switching modes keeps the typed code', async () => {
    agree();
    type('手机号', '13800138000');
    type('验证码', '1234');
    fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
    expect(screen.getByPlaceholderText('登录密码')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(screen.getByPlaceholderText('登录密码')).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    expect(screen.getByPlaceholderText('验证码')).toHaveValue('1234');
    fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
    type('登录密码', ' morvik123 ');
    tap('登录');
    await flush();
    expect(repo.login).toHaveBeenCalledWith('13800138000', 'morvik123');
  });

  it('the password stays shown across a switch to SMS mode and back (the page keeps it)', () => {
    fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
    expect(screen.getByPlaceholderText('登录密码')).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: '隐藏密码' })).toBeInTheDocument();
  });

  it.each([
    ['SMS', '验证码登录', '验证码', 'loginWithSmsCode', '246810'],
    ['password', '密码登录', '登录密码', 'login', 'morvik123'],
  ] as const)(
    'Enter in the last field submits the %s form, whose keyboard says "go"',
    async (_name, tab, hint, call, secret) => {
      await view.user.click(screen.getByRole('tab', { name: tab }));
      agree();
      expect(screen.getByPlaceholderText('手机号')).toHaveAttribute('enterkeyhint', 'next');
      expect(screen.getByPlaceholderText(hint)).toHaveAttribute('enterkeyhint', 'go');
      await view.user.type(screen.getByPlaceholderText('手机号'), '13800138000');
      await view.user.type(screen.getByPlaceholderText(hint), `${secret}{Enter}`);
      await flush();
      expect(repo[call]).toHaveBeenCalledTimes(1);
      expect(repo[call]).toHaveBeenCalledWith('13800138000', secret);
    },
  );

  it.each([
    ['the server message', new ApiException(400, '验证码错误'), '验证码错误'],
    ['登录失败 without one', new ApiException(-1, ''), '登录失败'],
  ])('a failure shows %s and stays', async (_name, error, message) => {
    repo.loginWithSmsCode.mockRejectedValue(error);
    agree();
    type('手机号', '13800138000');
    type('验证码', '000000');
    tap('登录');
    await flush();
    expect(snack()).toBe(message);
    expect(view.navigator.location).toBe('/login');
  });

  it.each([
    ['SMS', '验证码登录', '验证码', 'loginWithSmsCode', '验证码错误'],
    ['password', '密码登录', '登录密码', 'login', '密码错误'],
  ] as const)(
    '%s: a login that works takes away the failure of the attempt before',
    async (_name, tab, hint, call, failure) => {
      repo[call].mockRejectedValueOnce(new ApiException(400, failure));
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      agree();
      type('手机号', '13800138000');
      type(hint, '123456');
      tap('登录');
      await flush();
      expect(view.messenger.current?.text).toBe(failure);
      tap('登录');
      await flush();
      expect(view.navigator.location).toBe('/splash');
      expect(view.messenger.current).toBeNull();
    },
  );

  it('"注册新账户" replaces the stack with /register', () => {
    tap('注册新账户');
    expect(view.navigator.location).toBe('/register');
    expect(view.navigator.canPop()).toBe(false);
  });
});

describe('LoginPage code button', () => {
  it('counts down from 60 s after a sent code, then is enabled again', async () => {
    vi.useFakeTimers();
    type('手机号', '138 0013 8000');
    tap('获取验证码');
    await act(async () => {
      await Promise.resolve();
    });
    expect(repo.sendLoginCode).toHaveBeenCalledWith('13800138000');
    expect(snack()).toBe('验证码已发送');
    expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByRole('button', { name: '1s' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it('a failed send shows the message and starts no countdown', async () => {
    repo.sendLoginCode.mockRejectedValue(new ApiException(429, '发送太频繁'));
    type('手机号', '13800138000');
    tap('获取验证码');
    await flush();
    expect(snack()).toBe('发送太频繁');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it('rejects a bad phone without a request; the agreement is not needed', async () => {
    type('手机号', '12345');
    tap('获取验证码');
    await flush();
    expect(snack()).toBe('请输入正确手机号');
    expect(repo.sendLoginCode).not.toHaveBeenCalled();
  });
});

describe('LoginPage links', () => {
  it('pushes the password reset and the legal pages, keeping the login page under them', async () => {
    for (const [name, location] of [
      ['忘记密码', '/forgot-password'],
      ['用户协议', '/legal/agreement'],
      ['隐私政策', '/legal/privacy'],
    ] as const) {
      tap(name);
      await flush();
      expect(view.navigator.location).toBe(location);
      expect(view.navigator.canPop()).toBe(true);
      act(() => view.navigator.pop());
      await flush();
    }
  });

  it('"注册新账户" replaces the stack with the registration page', async () => {
    tap('注册新账户');
    await flush();
    expect(view.navigator.location).toBe('/register');
    expect(view.navigator.canPop()).toBe(false);
  });

  it('a code answer that arrives after the page is gone shows nothing', async () => {
    let answer!: (v: unknown) => void;
    repo.sendLoginCode.mockReturnValue(new Promise((r) => (answer = r)));
    type('手机号', '13800138000');
    tap('获取验证码');
    view.unmount();
    answer({});
    await flush();
    expect(snack()).toBeUndefined();
  });
});
