import { act, fireEvent, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { authRepositoryProvider } from '@/features/auth/data/auth_providers';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { AccountBindings } from '@/features/auth/domain/auth_models';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { FeedbackPage } from './feedback_page';
import { WechatBindingPage } from './wechat_binding_page';

describe('WechatBindingPage', () => {
  let bindings: Mock;
  const open = () =>
    renderPage(<WechatBindingPage />, {
      initialLocation: '/wechat-binding',
      overrides: [override(authRepositoryProvider, fake<AuthRepository>({ bindings }))],
      routes: { '/account-profile': <p>账号页</p> },
    });

  beforeEach(() => {
    bindings = vi.fn();
  });

  it('checks first, with the button still offering the binding', () => {
    bindings.mockReturnValue(new Promise(() => {}));
    open();
    expect(screen.getByText('正在检查绑定状态')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '绑定微信' })).toBeEnabled();
  });

  it('a binding named "WeChat" counts as bound', async () => {
    bindings.mockResolvedValue(new AccountBindings(['WeChat']));
    open();
    await flush();
    expect(screen.getByText('当前账号已绑定微信')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '已绑定' })).toBeDisabled();
  });

  it('a failed request reads as not bound, without an error; binding is not offered yet', async () => {
    bindings.mockRejectedValue(new ApiException(500, '服务异常'));
    const view = open();
    await flush();
    expect(screen.getByText('当前账号未绑定微信')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '绑定微信' }));
    expect(view.snacks()).toEqual(['微信授权能力尚未接入，暂时无法绑定']);
  });

  it('the system back goes to the account page', async () => {
    bindings.mockResolvedValue(new AccountBindings([]));
    const view = open();
    await flush();
    act(() => view.navigator.handleSystemBack());
    expect(view.navigator.go).toHaveBeenCalledWith('/account-profile');
  });
});

describe('FeedbackPage', () => {
  const open = () =>
    renderPage(<FeedbackPage />, { initialLocation: '/feedback', routes: { '/mine': <p>我的</p> } });

  it.each<[string, string]>([
    ['五个字可以', '反馈提交接口暂未接入'],
    ['四个字啊', '请至少输入 5 个字'],
    ['  四个字啊  ', '请至少输入 5 个字'],
  ])('%j: %s, and the text stays', (text, message) => {
    const view = open();
    fireEvent.change(screen.getByLabelText('反馈内容'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
    expect(view.snacks()).toEqual([message]);
    expect(screen.getByLabelText('反馈内容')).toHaveValue(text);
  });

  it('the problem report is selected first; a tap selects the other type', () => {
    open();
    expect(screen.getByRole('button', { name: '问题反馈' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '功能建议' }));
    expect(screen.getByRole('button', { name: '功能建议' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '问题反馈' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('back goes to the profile tab, replacing the stack', () => {
    const view = open();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(view.navigator.go).toHaveBeenCalledWith('/mine');
  });
});
