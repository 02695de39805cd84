import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { authRepositoryProvider } from '@/features/auth/data/auth_providers';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { UserProfile } from '@/features/auth/domain/user_profile';
import { FakeAppInfo, appInfoService, type AppInfo } from '@/platform/app_info';
import { FakeClipboard, clipboardService } from '@/platform/clipboard';
import { FakeImagePicker, imagePickerService } from '@/platform/image_picker';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { MineSettingsPage } from './mine_settings_page';

const USER = new UserProfile(' 1024 ', '13800138000', ' 小满妈妈 ', null);

let repo: { me: Mock; updateProfileItem: Mock; uploadAvatar: Mock };
let picker: FakeImagePicker;
let clipboard: FakeClipboard;

beforeEach(() => {
  repo = {
    me: vi.fn().mockResolvedValue(USER),
    updateProfileItem: vi.fn().mockResolvedValue(undefined),
    uploadAvatar: vi.fn().mockResolvedValue(USER),
  };
  picker = new FakeImagePicker();
  imagePickerService.override(picker);
  clipboard = new FakeClipboard();
  clipboardService.override(clipboard);
  appInfoService.override(new FakeAppInfo({ versionName: '1.4.2', buildNumber: '42', packageName: 'p' }));
});

async function open() {
  const view = renderPage(<MineSettingsPage />, {
    initialLocation: '/mine/settings',
    overrides: [override(authRepositoryProvider, fake<AuthRepository>(repo))],
    routes: { '/mine': <p>我的</p> },
  });
  await flush();
  return view;
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));

async function chooseEdit(action: '修改头像' | '修改昵称') {
  tap('编辑资料');
  await flush();
  fireEvent.click(screen.getByRole('menuitem', { name: action }));
  await flush();
}

describe('MineSettingsPage content', () => {
  it('shows the user, the phone by characters and the version', async () => {
    await open();
    expect(screen.getByText('小满妈妈')).toBeInTheDocument();
    expect(screen.getByText('UID：1024')).toBeInTheDocument();
    expect(screen.getByText('138****8000')).toBeInTheDocument();
    expect(screen.getByText('洛米Go v1.4.2 · 用户协议')).toBeInTheDocument();
  });

  it('without a user it stays usable with the empty texts', async () => {
    repo.me.mockRejectedValue(new ApiException(500, '服务异常'));
    appInfoService.override(fake<AppInfo>({ read: () => new Promise(() => {}) }));
    await open();
    expect(screen.getByText('点击设置')).toBeInTheDocument();
    expect(screen.getByText('UID：获取中')).toBeInTheDocument();
    expect(screen.getByText('未绑定')).toBeInTheDocument();
    expect(screen.getByText('洛米Go 版本读取中 · 用户协议')).toBeInTheDocument();
  });

  it.each<[string, string]>([
    ['绑定手机号', '/change-phone?from=settings'],
    ['孩子档案', '/child-profile?from=settings'],
    ['修改登录密码', '/change-password?from=settings'],
    ['忘记或重置密码', '/forgot-password?from=settings'],
    ['版本信息', '/version-info?from=settings'],
    ['退出登录', '/logout?from=settings'],
    ['注销账号', '/cancel-account?from=settings'],
  ])('"%s" opens %s', async (name, location) => {
    const view = await open();
    tap(`^${name}`);
    expect(view.navigator.push).toHaveBeenCalledWith(location);
  });

  it('the system back goes to the profile tab', async () => {
    const view = await open();
    act(() => view.navigator.handleSystemBack());
    expect(view.navigator.go).toHaveBeenCalledWith('/mine');
  });

  it('shows the English-mode guide and the feedback contact', async () => {
    await open();
    tap('英语模式');
    await flush();
    expect(screen.getByText('“进入英语对话模式”')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await flush();
    tap('意见反馈');
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent(/^意见反馈客服邮箱：.+@/);
  });
});

describe('MineSettingsPage copying the id', () => {
  it('copies the trimmed id', async () => {
    const view = await open();
    tap('复制');
    await flush();
    expect(clipboard.text).toBe('1024');
    expect(view.snacks()).toEqual(['UID 已复制']);
  });

  it('a blank id copies nothing', async () => {
    repo.me.mockResolvedValue(new UserProfile('  ', '', null, null));
    const view = await open();
    tap('复制');
    await flush();
    expect(clipboard.text).toBeNull();
    expect(view.snacks()).toEqual(['UID 暂不可用']);
  });
});

describe('MineSettingsPage nickname', () => {
  it('saves the trimmed nickname, reloads the user and says so', async () => {
    const view = await open();
    await chooseEdit('修改昵称');
    const input = screen.getByRole('textbox', { name: '昵称' });
    expect(input).toHaveValue('小满妈妈');
    expect(input).toHaveAttribute('maxlength', '20');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    repo.me.mockResolvedValue(new UserProfile('1024', '13800138000', '满满', null));
    fireEvent.change(input, { target: { value: ' 满满 ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await flush();
    expect(repo.updateProfileItem).toHaveBeenCalledWith('满满');
    expect(await screen.findByText('满满')).toBeInTheDocument();
    expect(view.snacks()).toEqual(['昵称已更新']);
  });

  it('a saved nickname is reported saved even when the reload fails', async () => {
    const view = await open();
    repo.me.mockRejectedValue(new ApiException(-1, '网络连接失败，请稍后重试'));
    await chooseEdit('修改昵称');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await flush();
    expect(view.snacks()).toEqual(['昵称已更新']);
  });

  it('a refused nickname shows the server text', async () => {
    repo.updateProfileItem.mockRejectedValue(new ApiException(400, '昵称最多 20 个字'));
    const view = await open();
    await chooseEdit('修改昵称');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await flush();
    expect(view.snacks()).toEqual(['昵称更新失败：昵称最多 20 个字']);
    expect(screen.getByRole('button', { name: '编辑资料' })).toBeEnabled();
  });
});

describe('MineSettingsPage avatar', () => {
  const photo = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' });

  it('uploads a photo of exactly 5 MB with the permission note shown meanwhile', async () => {
    let finish: (p: UserProfile) => void = () => {};
    repo.uploadAvatar.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    picker.willPick('/cache/me.png', photo(5_242_880));
    const view = await open();
    await chooseEdit('修改头像');
    expect(screen.getByRole('note')).toHaveTextContent('相册权限用于选择账号头像图片');
    expect(screen.getByRole('button', { name: '编辑资料' })).toBeDisabled();
    await waitFor(() => expect(repo.uploadAvatar).toHaveBeenCalledWith(expect.any(Uint8Array), 'me.png'));
    expect((repo.uploadAvatar.mock.calls[0]![0] as Uint8Array).length).toBe(5_242_880);
    await act(async () => finish(USER));
    await waitFor(() => expect(view.snacks()).toEqual(['头像已更新']));
    expect(screen.getByRole('button', { name: '编辑资料' })).toBeEnabled();
  });

  it('refuses one byte more before sending anything', async () => {
    picker.willPick('blob:x', photo(5_242_881));
    const view = await open();
    await chooseEdit('修改头像');
    expect(repo.uploadAvatar).not.toHaveBeenCalled();
    expect(view.snacks()).toEqual(['头像图片不能超过 5MB']);
  });

  it('a cancelled picker ends silently', async () => {
    const view = await open();
    await chooseEdit('修改头像');
    expect(view.snacks()).toEqual([]);
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('a failed upload shows its text', async () => {
    repo.uploadAvatar.mockRejectedValue(new ApiException(400, '头像图片格式不正确'));
    picker.willPick('blob:x');
    const view = await open();
    await chooseEdit('修改头像');
    await waitFor(() => expect(view.snacks()).toEqual(['头像图片格式不正确']));
  });

  it('an uploaded avatar is reported saved even when the reload fails', async () => {
    picker.willPick('blob:x');
    const view = await open();
    repo.me.mockRejectedValue(new ApiException(500, '服务异常'));
    await chooseEdit('修改头像');
    await waitFor(() => expect(view.snacks()).toEqual(['头像已更新']));
  });

  it('a dismissed sheet does nothing', async () => {
    const view = await open();
    tap('编辑资料');
    await flush();
    act(() => view.navigator.handleSystemBack());
    await flush();
    expect(within(document.body).queryByRole('menu')).toBeNull();
    expect(picker.requests).toEqual([]);
  });
});
