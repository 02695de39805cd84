import { act, fireEvent, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { authRepositoryProvider } from '@/features/auth/data/auth_providers';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { ChangePasswordPage } from './change_password_page';

let changePassword: Mock;

function open() {
  return renderPage(<ChangePasswordPage backPath="/mine/settings" fallbackPath="/mine/settings" />, {
    initialLocation: '/change-password?from=settings',
    overrides: [override(authRepositoryProvider, fake<AuthRepository>({ changePassword }))],
    routes: { '/mine/settings': <p>设置页</p> },
  });
}

const fill = (old: string, next: string, again: string) => {
  fireEvent.change(screen.getByLabelText('旧密码'), { target: { value: old } });
  fireEvent.change(screen.getByLabelText('新密码'), { target: { value: next } });
  fireEvent.change(screen.getByLabelText('确认密码'), { target: { value: again } });
};
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存新密码' }));

beforeEach(() => {
  changePassword = vi.fn().mockResolvedValue(undefined);
});

describe('ChangePasswordPage', () => {
  it.each<[string, [string, string, string], string]>([
    ['an empty old password', ['  ', '123456', '123456'], '请输入旧密码'],
    ['5 characters, before the differing confirmation', ['old', ' 12345 ', 'x'], '新密码至少 6 位'],
    ['a differing confirmation', ['old', '123456', '123457'], '两次输入的新密码不一致'],
  ])('%s', async (_name, fields, message) => {
    const view = open();
    fill(...fields);
    save();
    await flush();
    expect(view.snacks()).toEqual([message]);
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('sends the trimmed passwords and goes back where it came from', async () => {
    const view = open();
    fill(' morvik123 ', ' fresh1 ', 'fresh1  ');
    save();
    await flush();
    expect(changePassword).toHaveBeenCalledWith('morvik123', 'fresh1');
    expect(view.snacks()).toEqual(['密码修改成功']);
    expect(view.navigator.go).toHaveBeenCalledWith('/mine/settings');
  });

  it('a refused change shows the server text and keeps the fields', async () => {
    changePassword.mockRejectedValue(new ApiException(400, '原密码错误'));
    const view = open();
    fill('bad', 'fresh12', 'fresh12');
    save();
    await flush();
    expect(view.snacks()).toEqual(['原密码错误']);
    expect(screen.getByLabelText('旧密码')).toHaveValue('bad');
    expect(view.navigator.go).not.toHaveBeenCalled();
  });

  it('the eye button shows and hides each field on its own', () => {
    open();
    expect(screen.getByLabelText('新密码')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: '显示新密码' }));
    expect(screen.getByLabelText('新密码')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('旧密码')).toHaveAttribute('type', 'password');
  });

  it('the system back goes to the back path', () => {
    const view = open();
    act(() => view.navigator.handleSystemBack());
    expect(view.navigator.go).toHaveBeenCalledWith('/mine/settings');
  });
});
