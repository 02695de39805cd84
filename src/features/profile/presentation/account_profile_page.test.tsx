import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { authRepositoryProvider } from '@/features/auth/data/auth_providers';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { UserProfile } from '@/features/auth/domain/user_profile';
import { FakeImagePicker, imagePickerService } from '@/platform/image_picker';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { AccountProfilePage } from './account_profile_page';

const USER = new UserProfile('9', '+86 138 0013 8000', '  ', 'https://cdn.example.test/a.png');

let repo: { me: Mock; uploadAvatar: Mock };
let picker: FakeImagePicker;

beforeEach(() => {
  repo = { me: vi.fn().mockResolvedValue(USER), uploadAvatar: vi.fn() };
  picker = new FakeImagePicker();
  imagePickerService.override(picker);
});

async function open(backPath = '/mine') {
  const view = renderPage(<AccountProfilePage backPath={backPath} />, {
    initialLocation: '/account-profile',
    overrides: [override(authRepositoryProvider, fake<AuthRepository>(repo))],
    routes: { '/mine': <p>我的</p>, '/mine/settings': <p>设置</p> },
  });
  await flush();
  return view;
}

const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('AccountProfilePage', () => {
  it('shows the phone masked by digits, "设置头像" for a blank nickname', async () => {
    await open();
    expect(screen.getByText('861****138000')).toBeInTheDocument();
    expect(screen.getByText('设置头像')).toBeInTheDocument();
  });

  it.each<[string, string, string[]]>([
    [
      '/mine/settings',
      'settings',
      [
        '/change-phone?from=account-settings',
        '/change-password?from=account-settings',
        '/forgot-password?from=account-settings',
        '/logout?from=settings',
        '/cancel-account?from=settings',
      ],
    ],
    [
      '/mine',
      'none',
      [
        '/change-phone?from=account',
        '/change-password?from=account',
        '/forgot-password?from=account',
        '/logout',
        '/cancel-account',
      ],
    ],
  ])(
    'reached with back path %s (from %s) opens its rows so they come back',
    async (backPath, _from, locations) => {
      const view = await open(backPath);
      for (const title of ['手机号', '修改密码', '重置密码', '退出登录', '注销账号']) {
        fireEvent.click(row(title));
        act(() => view.navigator.pop());
      }
      expect(vi.mocked(view.navigator.push).mock.calls.map(([location]) => location)).toEqual(locations);
    },
  );

  it('a failed load shows its text and "重新加载", which loads again', async () => {
    repo.me.mockRejectedValueOnce(new ApiException(-1, '网络连接失败，请稍后重试'));
    await open();
    expect(screen.getByText('网络连接失败，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByText('手机号')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('861****138000')).toBeInTheDocument();
  });

  it('uploads the picked avatar and shows the returned profile', async () => {
    repo.uploadAvatar.mockResolvedValue(new UserProfile('9', '13800138000', '新昵称', null));
    picker.willPick('/cache/a.jpg');
    const view = await open();
    fireEvent.click(screen.getByRole('button', { name: '更换账号头像' }));
    expect(screen.getByRole('note')).toHaveTextContent('相册权限');
    await waitFor(() => expect(view.snacks()).toEqual(['头像已更新']));
    expect(screen.getByText('新昵称')).toBeInTheDocument();
    expect(screen.getByText('138****8000')).toBeInTheDocument();
  });

  it('a second tap while uploading does nothing; a failed upload keeps the profile', async () => {
    let fail: (e: unknown) => void = () => {};
    repo.uploadAvatar.mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    picker.willPick('blob:a');
    const view = await open();
    const card = screen.getByRole('button', { name: '更换账号头像' });
    fireEvent.click(card);
    fireEvent.click(card);
    await vi.waitFor(() => expect(repo.uploadAvatar).toHaveBeenCalledTimes(1));
    expect(card).toBeDisabled();
    await act(async () => fail(new ApiException(400, '头像图片格式不正确')));
    await vi.waitFor(() => expect(view.snacks()).toEqual(['头像图片格式不正确']));
    expect(picker.requests).toHaveLength(1);
    expect(screen.getByText('861****138000')).toBeInTheDocument();
    expect(card).toBeEnabled();
  });

  it('the system back goes to the back path', async () => {
    const view = await open('/mine/settings');
    act(() => view.navigator.handleSystemBack());
    expect(view.navigator.go).toHaveBeenCalledWith('/mine/settings');
  });
});
