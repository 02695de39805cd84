import { act, fireEvent, screen } from '@testing-library/react';
import { override } from '@/core/providers/provider';
import { FakeAppInfo, appInfoService } from '@/platform/app_info';
import { FakeUrlLauncher, urlLauncherService } from '@/platform/url_launcher';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { AppUpdateController, type AppUpdateCheckResult } from '../data/app_update_controller';
import { appUpdateControllerProvider } from '../data/app_update_providers';
import { AppVersionCheck } from '../domain/app_version_check';
import { CheckUpdatePage, updateStatusTexts } from './check_update_page';

const NEWER = new AppVersionCheck(true, true, '1.5.0', '', '  修复了若干问题  ');
const LATEST = new AppVersionCheck(false, true, '1.4.2', '', '');
const HIDDEN = new AppVersionCheck(true, false, '1.5.0', '', '');

let answers: AppUpdateCheckResult[];
let launcher: FakeUrlLauncher;
let checks: number;

function open() {
  checks = 0;
  const controller = fake<AppUpdateController>({
    checkLatest: async () => {
      checks++;
      return answers.shift() ?? { check: LATEST, error: '' };
    },
    downloadUriFor: () =>
      'http://127.0.0.1:8080/api/app-version/download/latest?platform=auto&release_channel=production',
  });
  return renderPage(<CheckUpdatePage />, {
    initialLocation: '/check-update',
    overrides: [override(appUpdateControllerProvider, controller)],
    routes: { '/version-info': <p>版本信息页</p> },
  });
}

beforeEach(() => {
  answers = [];
  launcher = new FakeUrlLauncher();
  urlLauncherService.override(launcher);
  appInfoService.override(new FakeAppInfo({ versionName: '1.4.2', buildNumber: '42', packageName: 'p' }));
});

describe('CheckUpdatePage', () => {
  it('checks on opening and offers the newer version with its notes', async () => {
    answers = [{ check: NEWER, error: '' }];
    const view = open();
    await flush();
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
    expect(screen.getByText('最新版本 v1.5.0，建议更新后体验')).toBeInTheDocument();
    expect(screen.getByText('修复了若干问题')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await flush();
    expect(launcher.opened).toEqual([
      'http://127.0.0.1:8080/api/app-version/download/latest?platform=auto&release_channel=production',
    ]);
    expect(view.snacks()).toEqual([]);
  });

  it('an up-to-date first check says nothing; a check asked for says so', async () => {
    const view = open();
    await flush();
    expect(screen.getByText('当前已是最新版本')).toBeInTheDocument();
    expect(view.snacks()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    await flush();
    expect(view.snacks()).toEqual(['当前已是最新版本']);
  });

  it('a hidden update is no update: the button checks again instead of opening', async () => {
    answers = [{ check: HIDDEN, error: '' }];
    open();
    await flush();
    expect(screen.getByText('当前已是最新版本')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    await flush();
    expect(checks).toBe(2);
    expect(launcher.opened).toEqual([]);
  });

  it('a launcher that did not open the address says so', async () => {
    answers = [{ check: NEWER, error: '' }];
    const view = open();
    await flush();
    launcher.answer = false;
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await flush();
    expect(view.snacks()).toEqual(['暂时无法打开下载链接']);
    expect(screen.getByRole('button', { name: '立即更新' })).toBeEnabled();
  });

  it('a failed first check shows the message on the card and as a snack bar', async () => {
    answers = [{ check: null, error: '服务维护中' }];
    const view = open();
    await flush();
    expect(view.snacks()).toEqual(['检查更新失败：服务维护中']);
    expect(screen.getByText('检查软件更新')).toBeInTheDocument();
    expect(screen.getByText('服务维护中')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '检查更新' })).toBeEnabled();
  });

  it('a failed check after a successful one keeps its title and adds the error', async () => {
    answers = [
      { check: LATEST, error: '' },
      { check: null, error: '超时' },
    ];
    const view = open();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    await flush();
    expect(screen.getByText('当前已是最新版本')).toBeInTheDocument();
    expect(screen.getByText('超时')).toBeInTheDocument();
    expect(view.snacks()).toEqual(['检查更新失败：超时']);
  });

  it('the button is disabled while a check runs', async () => {
    let finish: (r: AppUpdateCheckResult) => void = () => {};
    const controller = fake<AppUpdateController>({
      checkLatest: () => new Promise((resolve) => (finish = resolve)),
    });
    renderPage(<CheckUpdatePage />, { overrides: [override(appUpdateControllerProvider, controller)] });
    await flush();
    expect(screen.getByText('正在检查更新')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '正在检查' })).toBeDisabled();
    await act(async () => finish({ check: NEWER, error: '' }));
    expect(screen.getByRole('button', { name: '立即更新' })).toBeEnabled();
  });

  it('without the app version it does not check until asked', async () => {
    const info = new FakeAppInfo();
    info.failure = new Error('无法读取');
    appInfoService.override(info);
    open();
    await flush();
    expect(checks).toBe(0);
    expect(screen.getByText('当前版本 加载中，点击下方按钮检查更新')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    await flush();
    expect(checks).toBe(1);
  });

  it('a launcher that throws just makes the button ready again', async () => {
    answers = [{ check: NEWER, error: '' }];
    const view = open();
    await flush();
    launcher.failure = new Error('no activity');
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await flush();
    expect(view.snacks()).toEqual([]);
    expect(screen.getByRole('button', { name: '立即更新' })).toBeEnabled();
  });

  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => act(() => systemBack())],
  ])('%s goes to the version page', async (_name, goBack) => {
    const view = open();
    systemBack = () => view.navigator.handleSystemBack();
    await flush();
    goBack();
    expect(view.navigator.go).toHaveBeenCalledWith('/version-info');
  });
});

let systemBack = () => {};

describe('updateStatusTexts', () => {
  const base = {
    currentVersionText: 'v1.4.2',
    latestVersionText: 'v1.5.0',
    checking: false,
    hasResult: false,
    offering: false,
    hasError: false,
  };
  it.each<[string, Partial<typeof base>, string, string]>([
    [
      'checking without a result',
      { checking: true },
      '正在检查更新',
      '当前版本 v1.4.2，正在获取最新版本信息',
    ],
    [
      'checking over a result keeps it',
      { checking: true, hasResult: true, offering: true },
      '发现新版本',
      '最新版本 v1.5.0，建议更新后体验',
    ],
    ['a result without an update', { hasResult: true }, '当前已是最新版本', '当前版本 v1.4.2'],
    ['an error without a result', { hasError: true }, '检查软件更新', '当前版本 v1.4.2'],
    ['nothing yet', {}, '检查软件更新', '当前版本 v1.4.2，点击下方按钮检查更新'],
  ])('%s', (_name, state, title, subtitle) => {
    expect(updateStatusTexts({ ...base, ...state })).toEqual({ title, subtitle });
  });
});
