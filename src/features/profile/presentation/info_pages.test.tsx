import { act, fireEvent, screen } from '@testing-library/react';
import { FakeAppInfo, appInfoService } from '@/platform/app_info';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { LegalDocumentTypes } from '../domain/legal_document_type';
import { POLICY_TEXTS } from '../profile_fixed_texts';
import { LegalDocumentPage } from './legal_document_page';
import { PolicyPage } from './policy_page';
import { PrivacySettingsPage } from './privacy_settings_page';
import { SupportPage } from './support_page';
import { VersionInfoPage } from './version_info_page';

const others = { '/login': <p>登录页</p>, '/version-info': <p>版本页</p>, '/mine': <p>我的</p> };

describe('LegalDocumentPage', () => {
  it('loads the server page under "/api" in the web view, with a spinner until it has loaded', () => {
    renderPage(<LegalDocumentPage type={LegalDocumentTypes.privacy} backPath="/login" />, { routes: others });
    expect(screen.getByTitle('隐私政策')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/api\/legal\/privacy$/),
    );
    expect(screen.getByTestId('web-view-loading')).toBeInTheDocument();
  });

  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => act(() => back())],
  ])('opened directly, %s goes to the back path', (_name, goBack) => {
    const view = renderPage(
      <LegalDocumentPage type={LegalDocumentTypes.agreement} backPath="/version-info" />,
      {
        routes: others,
      },
    );
    back = () => view.navigator.handleSystemBack();
    goBack();
    expect(screen.getByText('版本页')).toBeInTheDocument();
  });
});

let back = () => {};

describe('the built-in pages', () => {
  it('a policy page shows each item as a card', () => {
    const policy = POLICY_TEXTS['/personal-info-list'];
    renderPage(<PolicyPage title={policy.title} items={policy.items} />);
    expect(screen.getByRole('heading', { name: '个人信息收集清单' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '账号信息',
      '探索数据',
      '设备信息',
    ]);
  });

  it('the privacy switches are all on and cannot be changed', () => {
    renderPage(<PrivacySettingsPage />);
    const switches = screen.getAllByRole('switch');
    expect(switches).toHaveLength(8);
    for (const s of switches) {
      expect(s).toBeChecked();
      expect(s).toBeDisabled();
    }
    fireEvent.click(screen.getByRole('switch', { name: '保存游戏录音' }));
    expect(screen.getByRole('switch', { name: '保存游戏录音' })).toBeChecked();
  });

  it('the support page lists its rows, still to be filled in', () => {
    renderPage(<SupportPage />);
    expect(screen.getAllByText('待补充')).toHaveLength(3);
  });

  it('opened directly, the system back of a built-in page goes to the profile tab', () => {
    const view = renderPage(<SupportPage />, { initialLocation: '/support', routes: others });
    act(() => view.navigator.handleSystemBack());
    expect(screen.getByText('我的')).toBeInTheDocument();
  });
});

describe('VersionInfoPage', () => {
  it('shows the version and opens the update check and the legal pages "from=version"', async () => {
    appInfoService.override(new FakeAppInfo({ versionName: '1.4.2', buildNumber: '42', packageName: 'p' }));
    const view = renderPage(<VersionInfoPage backPath="/mine/settings" />, {
      initialLocation: '/version-info?from=settings',
    });
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await flush();
    expect(screen.getByText('v1.4.2')).toBeInTheDocument();
    for (const title of ['检查更新', '用户协议', '隐私政策']) {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
      act(() => view.navigator.pop());
    }
    expect(vi.mocked(view.navigator.push).mock.calls.map(([l]) => l)).toEqual([
      '/check-update',
      '/legal/agreement?from=version',
      '/legal/privacy?from=version',
    ]);
  });

  it('the system back goes to the back path even when it could pop', async () => {
    const view = renderPage(<p>设置页</p>, {
      initialLocation: '/mine/settings',
      routes: { '/version-info': () => <VersionInfoPage backPath="/mine/settings" /> },
    });
    act(() => void view.navigator.push('/version-info'));
    await flush();
    act(() => view.navigator.handleSystemBack());
    expect(view.navigator.go).toHaveBeenCalledWith('/mine/settings');
    expect(view.navigator.pop).not.toHaveBeenCalled();
  });
});
