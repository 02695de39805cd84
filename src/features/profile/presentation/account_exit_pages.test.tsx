import { act, fireEvent, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { override } from '@/core/providers/provider';
import { authRepositoryProvider } from '@/features/auth/data/auth_providers';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { fakeSession } from '@/test/test_api';
import { SessionCleanupSlot, sessionCleanupSlotProvider } from '../data/account_providers';
import { AccountActionPage } from './account_action_page';
import { DeleteAccountActionPage } from './delete_account_action_page';
import { LogoutActionPage } from './logout_action_page';

let repo: { logout: Mock; deleteAccount: Mock };
let cleanup: Mock;

function deferred() {
  let resolve: () => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function open(ui: React.ReactNode, location: string) {
  const slot = new SessionCleanupSlot();
  slot.install(cleanup);
  return renderPage(ui, {
    initialLocation: location,
    overrides: [
      override(authRepositoryProvider, fake<AuthRepository>(repo)),
      override(sessionStorageProvider, fakeSession().session),
      override(sessionCleanupSlotProvider, slot),
    ],
    routes: {
      '/login': <p>登录页</p>,
      '/mine/settings': <p>设置页</p>,
      '/account-profile': <p>账号页</p>,
      '/home': <p>首页</p>,
    },
  });
}

beforeEach(() => {
  repo = {
    logout: vi.fn().mockResolvedValue(undefined),
    deleteAccount: vi.fn().mockResolvedValue(undefined),
  };
  cleanup = vi.fn().mockResolvedValue(undefined);
});

describe('LogoutActionPage', () => {
  const logoutPage = (backPath = '/mine/settings') =>
    open(<LogoutActionPage backPath={backPath} />, '/logout?from=settings');

  it('signs out, drops the user state and shows the login page', async () => {
    const step = deferred();
    repo.logout.mockReturnValue(step.promise);
    const view = logoutPage();
    fireEvent.click(screen.getByRole('button', { name: '确认退出登录' }));
    expect(screen.getByRole('button', { name: '正在退出...' })).toBeDisabled();
    await act(async () => step.resolve());
    await flush();
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(view.navigator.go).toHaveBeenCalledWith('/login');
    expect(view.navigator.canPop()).toBe(false);
    expect(view.snacks()).toEqual([]);
  });

  it('still reaches the login page when the page was left during the request', async () => {
    const step = deferred();
    repo.logout.mockReturnValue(step.promise);
    const view = logoutPage();
    fireEvent.click(screen.getByRole('button', { name: '确认退出登录' }));
    act(() => view.navigator.go('/home'));
    await act(async () => step.resolve());
    await flush();
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(view.navigator.location).toBe('/login');
  });

  it('a logout that kept the session leaves the page as it was', async () => {
    const { session, secure } = fakeSession();
    await secure.set('morvik.track.token', 't');
    repo.logout.mockRejectedValue(new Error('suspension failed'));
    const slot = new SessionCleanupSlot();
    slot.install(cleanup);
    const view = renderPage(<LogoutActionPage backPath="/account-profile" />, {
      initialLocation: '/logout',
      overrides: [
        override(authRepositoryProvider, fake<AuthRepository>(repo)),
        override(sessionStorageProvider, session),
        override(sessionCleanupSlotProvider, slot),
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: '确认退出登录' }));
    await flush();
    expect(screen.getByRole('button', { name: '确认退出登录' })).toBeEnabled();
    expect(cleanup).not.toHaveBeenCalled();
    expect(view.navigator.go).not.toHaveBeenCalled();
    expect(view.snacks()).toEqual([]);
  });

  it.each([
    ['/mine/settings', '设置页'],
    ['/account-profile', '账号页'],
  ])('back with nothing to pop goes to %s', (backPath, page) => {
    const view = logoutPage(backPath);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(view.navigator.go).toHaveBeenCalledWith(backPath);
    expect(screen.getByText(page)).toBeInTheDocument();
  });
});

describe('DeleteAccountActionPage', () => {
  const deletePage = () => open(<DeleteAccountActionPage backPath="/account-profile" />, '/cancel-account');
  const ask = async () => {
    fireEvent.click(screen.getByRole('button', { name: '申请注销' }));
    await flush();
  };

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the system back', () => act(() => backOf())],
  ])('%s in the confirmation sends nothing and stays', async (_name, dismiss) => {
    const view = deletePage();
    backOf = () => view.navigator.handleSystemBack();
    await ask();
    expect(screen.getByRole('dialog')).toHaveTextContent('确认注销账号？注销后账号数据将无法恢复');
    dismiss();
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(repo.deleteAccount).not.toHaveBeenCalled();
    expect(view.navigator.location).toBe('/cancel-account');
  });

  it('a tap beside the confirmation does not close it', async () => {
    deletePage();
    await ask();
    const barrier = screen.getByRole('dialog').parentElement!;
    fireEvent.click(barrier);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a confirmed deletion leaves for the login page without a message', async () => {
    const view = deletePage();
    await ask();
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await flush();
    expect(repo.deleteAccount).toHaveBeenCalledTimes(1);
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(view.navigator.location).toBe('/login');
    expect(view.snacks()).toEqual([]);
  });

  it('a deletion the server made still leaves when the page was left meanwhile', async () => {
    const step = deferred();
    repo.deleteAccount.mockReturnValue(step.promise);
    const view = deletePage();
    await ask();
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await flush();
    expect(screen.getByRole('button', { name: '申请注销' })).toBeDisabled();
    act(() => view.navigator.go('/home'));
    await act(async () => step.resolve());
    await flush();
    expect(view.navigator.location).toBe('/login');
  });

  it('a refused deletion shows the server text and can be asked again', async () => {
    repo.deleteAccount.mockRejectedValue(new ApiException(400, '请先结束进行中的游戏'));
    const view = deletePage();
    await ask();
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await flush();
    expect(view.snacks()).toEqual(['请先结束进行中的游戏']);
    expect(cleanup).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '申请注销' })).toBeEnabled();
  });

  it.each([
    ['"暂不注销"', () => fireEvent.click(screen.getByRole('button', { name: '暂不注销' }))],
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => act(() => backOf())],
  ])('%s goes to the back path, replacing the stack', (_name, goBack) => {
    const view = deletePage();
    backOf = () => view.navigator.handleSystemBack();
    goBack();
    expect(view.navigator.go).toHaveBeenLastCalledWith('/account-profile');
    expect(screen.getByText('账号页')).toBeInTheDocument();
  });
});

let backOf = () => {};

describe('AccountActionPage', () => {
  it('acknowledges each press and sends nothing', async () => {
    const view = open(
      <AccountActionPage title="清空聊天记录" text="清理本地聊天" buttonLabel="确认清空" />,
      '/clear-chat',
    );
    fireEvent.click(screen.getByRole('button', { name: '确认清空' }));
    fireEvent.click(screen.getByRole('button', { name: '确认清空' }));
    expect(view.snacks()).toEqual(['清空聊天记录 操作已确认', '清空聊天记录 操作已确认']);
  });
});
