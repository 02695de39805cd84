import { act, fireEvent, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { authRepositoryProvider } from '@/features/auth/data/auth_providers';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { ForgotPasswordPage } from './forgot_password_page';

let rootBack = () => {};
let repo: { sendPasswordResetCode: Mock; resetPasswordWithSms: Mock };

function open(back = '/login') {
  return renderPage(<ForgotPasswordPage backPath={back} fallbackPath={back} />, {
    initialLocation: '/forgot-password?from=account',
    overrides: [override(authRepositoryProvider, fake<AuthRepository>(repo))],
    routes: { '/login': <p>登录页</p>, '/account-profile': <p>账号页</p> },
  });
}

const type = (hint: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
const fill = (phone: string, code: string, password: string, again: string) => {
  type('手机号', phone);
  type('验证码', code);
  type('新密码', password);
  type('确认新密码', again);
};
const reset = () => fireEvent.click(screen.getByRole('button', { name: '重置密码' }));

beforeEach(() => {
  repo = {
    sendPasswordResetCode: vi.fn().mockResolvedValue({}),
    resetPasswordWithSms: vi.fn().mockResolvedValue(undefined),
  };
});

describe('ForgotPasswordPage', () => {
  it.each<[string, [string, string, string, string], string]>([
    ['a short phone', ['1380013800', '1', 'a', 'a'], '请输入正确手机号'],
    ['no code', ['13800138000', ' ', 'a', 'a'], '请输入验证码'],
    ['no password', ['13800138000', '1', ' ', ' '], '请输入新密码'],
    ['a differing confirmation', ['13800138000', '1', 'abc', 'abd'], '两次输入的新密码不一致'],
  ])('%s', async (_name, fields, message) => {
    const view = open();
    fill(...fields);
    reset();
    await flush();
    expect(view.snacks()).toEqual([message]);
    expect(repo.resetPasswordWithSms).not.toHaveBeenCalled();
  });

  it('sends a one-character password, then goes to where it came from', async () => {
    const view = open('/account-profile');
    fill('138 0013 8000', ' 246810 ', ' x ', 'x');
    reset();
    await flush();
    expect(repo.resetPasswordWithSms).toHaveBeenCalledWith('13800138000', '246810', 'x');
    expect(view.snacks()).toEqual(['密码已重置']);
    expect(view.navigator.go).toHaveBeenCalledWith('/account-profile');
  });

  it('sends the code to the typed phone; a refusal starts no countdown', async () => {
    repo.sendPasswordResetCode.mockRejectedValueOnce(new ApiException(400, '该手机号未注册'));
    const view = open();
    type('手机号', '13900001111');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(repo.sendPasswordResetCode).toHaveBeenCalledWith('13900001111');
    expect(view.snacks()).toEqual(['该手机号未注册']);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
  });

  it('a failed reset shows the server text and stays', async () => {
    repo.resetPasswordWithSms.mockRejectedValue(new ApiException(400, '验证码错误'));
    const view = open();
    fill('13800138000', '1', 'abcdef', 'abcdef');
    reset();
    await flush();
    expect(view.snacks()).toEqual(['验证码错误']);
    expect(view.navigator.go).not.toHaveBeenCalled();
  });

  it('"返回登录" goes to the login page whatever the back path', () => {
    const view = open('/account-profile');
    fireEvent.click(screen.getByRole('button', { name: '返回登录' }));
    expect(view.navigator.go).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => act(() => rootBack())],
  ])('%s goes to the back path', (_name, goBack) => {
    const view = open('/account-profile');
    rootBack = () => view.navigator.handleSystemBack();
    goBack();
    expect(view.navigator.go).toHaveBeenCalledWith('/account-profile');
    expect(screen.getByText('账号页')).toBeInTheDocument();
  });
});
