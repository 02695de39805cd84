import { act, screen } from '@testing-library/react';
import { AppConfig } from '@/core/config/app_config';
import { amapLauncherService, FakeAmapLauncher } from '@/platform/amap_launcher';
import { FakeKeyValueStore, keyValueStoreService } from '@/platform/key_value_store';
import { FakeLocationPlatform } from '@/platform/location/fake_location_platform';
import { locationPlatformService } from '@/platform/location/location_platform_service';
import type { ScriptedWebViewProps } from '@/platform/web_view';
import { renderPage } from '@/test/render_page';
import { AttractionGuideHtmlPage, GUIDE_RELOAD_DELAY_MS } from './attraction_guide_html_page';

const view: { props: ScriptedWebViewProps | null; mounts: number } = { props: null, mounts: 0 };

vi.mock('@/platform/web_view', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/web_view')>();
  const { useEffect } = await import('react');
  return {
    ...actual,
    ScriptedWebView: (props: ScriptedWebViewProps) => {
      view.props = props;
      useEffect(() => {
        view.mounts++;
      }, []);
      return <div data-testid="web-view" data-reload={props.reloadCount} />;
    },
  };
});

const GUIDE = `${AppConfig.apiOrigin}/api/app/attractions/att-1007/guide.html`;
const web = () => view.props!;

function open(url = GUIDE, fallback = '/place/att-1007') {
  return renderPage(<AttractionGuideHtmlPage url={url} title="杭州植物园" fallback={fallback} />);
}

beforeEach(() => {
  view.props = null;
  view.mounts = 0;
});

describe('AttractionGuideHtmlPage', () => {
  it.each([
    [''],
    ['/api/app/attractions/att-1007/guide.html'],
    ['javascript:alert(1)'],
    ['https://elsewhere.example/g'],
  ])('shows the title and "攻略地址无效" for %j without loading anything', (url) => {
    open(url);
    expect(screen.getByRole('heading', { name: '杭州植物园' })).toBeInTheDocument();
    expect(screen.getByText('攻略地址无效')).toBeInTheDocument();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('retries a failed load once after 350 ms, and a page that then loads shows no panel', () => {
    vi.useFakeTimers();
    open();
    act(() => web().onMainFrameError('net::ERR_CONNECTION_RESET'));
    expect(screen.getByTestId('guide-loading')).toBeInTheDocument();
    expect(web().reloadCount).toBe(0);
    act(() => vi.advanceTimersByTime(GUIDE_RELOAD_DELAY_MS));
    expect(web().reloadCount).toBe(1);
    act(() => web().onPageFinished());
    expect(screen.queryByText('攻略加载失败')).toBeNull();
    expect(screen.queryByTestId('guide-loading')).toBeNull();
    // A finished page resets the count: a later failure gets its own retry.
    act(() => web().onMainFrameError('again'));
    act(() => vi.advanceTimersByTime(GUIDE_RELOAD_DELAY_MS));
    expect(web().reloadCount).toBe(2);
    vi.useRealTimers();
  });

  it('shows the panel with the description after a second failure, and "重新加载" loads again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const page = open();
    act(() => web().onMainFrameError('first'));
    act(() => vi.advanceTimersByTime(GUIDE_RELOAD_DELAY_MS));
    act(() => web().onMainFrameError('net::ERR_NAME_NOT_RESOLVED'));
    expect(screen.getByText('攻略加载失败')).toBeInTheDocument();
    expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByTestId('web-view')).toBeInTheDocument();
    expect(screen.getByTestId('guide-loading')).toBeInTheDocument();
    act(() => web().onMainFrameError(' '));
    act(() => vi.advanceTimersByTime(GUIDE_RELOAD_DELAY_MS));
    act(() => web().onMainFrameError(' '));
    expect(screen.getByText('攻略加载失败，请重试')).toBeInTheDocument();
    vi.useRealTimers();
  });

  it('installs the bridge on its channel and opens the map for a valid navigate message only', async () => {
    const launcher = new FakeAmapLauncher();
    launcher.answer = true;
    amapLauncherService.override(launcher);
    open();
    expect(web().channel.name).toBe('TavrenoBridge');
    expect(web().pageScripts.join('\n')).toContain('window.TavrenoBridge.postMessage');
    web().channel.onMessage(
      JSON.stringify({ method: 'navigate', name: '', longitude: 120.12, latitude: 30.257 }),
    );
    web().channel.onMessage(JSON.stringify({ method: 'navigate', name: 'x', longitude: 200, latitude: 30 }));
    web().channel.onMessage('not json');
    await act(async () => {});
    expect(launcher.markers).toEqual([{ title: '目的地', latitude: 30.257, longitude: 120.12 }]);
  });

  it.each([
    ['/place/att-1007', '/place/att-1007'],
    ['place/att-1007', '/home'],
    ['//evil.example/x', '/home'],
  ])('leaves for the fallback %j by going to %j, removing the web view first', async (fallback, target) => {
    const page = open(GUIDE, fallback);
    await page.user.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByTestId('web-view')).toBeNull();
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(page.navigator.go).toHaveBeenCalledWith(target);
    expect(page.navigator.pop).not.toHaveBeenCalled();
  });

  it('answers two position prompts with one explanation and one system request', async () => {
    const location = new FakeLocationPlatform();
    location.permission = 'denied';
    locationPlatformService.override(location);
    keyValueStoreService.override(new FakeKeyValueStore());
    const page = open();
    const answers = Promise.all([web().onGeolocationPrompt(), web().onGeolocationPrompt()]);
    await page.user.click(await screen.findByRole('button', { name: '同意并继续' }));
    await expect(answers).resolves.toEqual([true, true]);
    expect(location.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '同意并继续' })).toBeNull();
  });
});
