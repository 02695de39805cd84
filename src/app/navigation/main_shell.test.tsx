import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { useBackHandler, useNavigator, usePageActive, type RouteDefinition } from '@/core/navigation';
import { override } from '@/core/providers/provider';
import { deviceRepositoryProvider } from '@/features/device/data/device_providers';
import type { DeviceRepository } from '@/features/device/data/device_repository';
import { companionConversationRepositoryProvider } from '@/features/social/data/companion_chat_providers';
import type { CompanionConversationRepository } from '@/features/social/data/companion_conversation_repository';
import { friendRepositoryProvider } from '@/features/social/data/friend_providers';
import type { FriendRepository } from '@/features/social/data/friend_repository';
import { voiceGiftRepositoryProvider } from '@/features/social/data/voice_gift_providers';
import type { VoiceGiftRepository } from '@/features/social/data/voice_gift_repository';
import { CompanionConversationPageData } from '@/features/social/domain/companion_conversation';
import { FriendListResult } from '@/features/social/domain/friend_models';
import { VoiceGiftList } from '@/features/social/domain/voice_gift';
import { FakeAppLifecycle, appLifecycleService } from '@/platform/app_lifecycle';
import { FakeSystemBars, systemBarsService } from '@/platform/system_bars';
import { lazyPage } from '@/core/navigation/lazy_page';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderRoutes } from '@/test/render_page';
import { appRoutes } from '../router/app_router';
import { MainShell } from './main_shell';
import { barHeightFor, bottomPaddingFor, BAR_CONTENT_HEIGHT } from './main_bottom_nav';

function Field({ label }: { label: string }) {
  const [value, setValue] = useState('');
  return <input aria-label={label} value={value} onChange={(e) => setValue(e.target.value)} />;
}

const homeBack = vi.fn();

function HomeTab() {
  const nav = useNavigator();
  useBackHandler(homeBack);
  return (
    <div>
      <div data-testid="home-scroll" style={{ overflow: 'auto', height: 100 }}>
        <Field label="home-field" />
      </div>
      <button onClick={() => void nav.push('/detail')}>open detail</button>
    </div>
  );
}

function Detail() {
  const nav = useNavigator();
  return <button onClick={() => nav.pop()}>close detail</button>;
}

const routes: RouteDefinition[] = [
  { path: '/home', shellBranch: 0, build: () => <HomeTab /> },
  { path: '/community', shellBranch: 1, build: () => <Field label="community-field" /> },
  { path: '/mine', shellBranch: 2, build: () => <Field label="mine-field" /> },
  { path: '/detail', build: () => <Detail /> },
];

function renderShell(initialLocation = '/home') {
  return renderRoutes(routes, { initialLocation, renderShell: (p) => <MainShell {...p} /> });
}

describe('MainShell', () => {
  let bars: FakeSystemBars;
  beforeEach(() => {
    bars = new FakeSystemBars();
    systemBarsService.override(bars);
  });

  it('orders the bar 陪伴, 探索, 我的 and keeps every visited tab with its state and scroll', () => {
    const nav = renderShell().navigator;
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => b.closest('nav'))
        .map((b) => b.textContent),
    ).toEqual(['陪伴', '探索', '我的']);
    fireEvent.change(screen.getByLabelText('home-field'), { target: { value: '西湖' } });
    screen.getByTestId('home-scroll').scrollTop = 60;

    fireEvent.click(screen.getByRole('button', { name: '陪伴' }));
    expect(nav.location).toBe('/community');
    fireEvent.change(screen.getByLabelText('community-field'), { target: { value: '阿朵' } });
    fireEvent.click(screen.getByRole('button', { name: '探索' }));

    expect(screen.getByLabelText('home-field')).toHaveValue('西湖');
    expect(screen.getByTestId('home-scroll').scrollTop).toBe(60);
    expect(screen.getByRole('button', { name: '探索' })).toHaveAttribute('aria-current', 'page');
    fireEvent.click(screen.getByRole('button', { name: '陪伴' }));
    expect(screen.getByLabelText('community-field')).toHaveValue('阿朵');
  });

  it('lets only the showing tab take over system back', () => {
    homeBack.mockClear();
    const { navigator: nav, exitRequests } = renderShell();
    act(() => nav.handleSystemBack());
    expect(homeBack).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    act(() => nav.handleSystemBack());
    expect(homeBack).toHaveBeenCalledTimes(1);
    expect(exitRequests()).toBe(1);
  });

  it('a press on the bar takes the focus from a field being typed in, and gives it to no button', () => {
    renderShell();
    const field = screen.getByLabelText('home-field');
    field.focus();
    const tab = screen.getByRole('button', { name: '陪伴' });
    expect(fireEvent.mouseDown(tab)).toBe(false);
    fireEvent.click(tab);
    expect(field).not.toHaveFocus();
    expect(tab).not.toHaveFocus();
  });

  it('re-selecting a tab drops its query values', () => {
    const nav = renderShell('/home?mapZoom=min').navigator;
    fireEvent.click(screen.getByRole('button', { name: '探索' }));
    expect(nav.location).toBe('/home');
  });

  it('keeps a covered page mounted while another page is on top', async () => {
    const nav = renderShell().navigator;
    fireEvent.change(screen.getByLabelText('home-field'), { target: { value: 'kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'open detail' }));
    expect(nav.location).toBe('/detail');
    fireEvent.click(screen.getByRole('button', { name: 'close detail' }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 320));
    });
    expect(screen.queryByRole('button', { name: 'close detail' })).toBeNull();
    expect(screen.getByLabelText('home-field')).toHaveValue('kept');
  });

  it("fetches the other tabs' code once its first frame is drawn, so a first visit shows at once", async () => {
    const loads: string[] = [];
    const lazyTab = (name: string) => {
      const Tab = () => <p>{name}</p>;
      return lazyPage(async () => {
        loads.push(name);
        return { Tab };
      }, 'Tab');
    };
    const Community = lazyTab('community');
    const Mine = lazyTab('mine');
    renderRoutes(
      [
        { path: '/home', shellBranch: 0, build: () => <p>home</p> },
        { path: '/community', shellBranch: 1, build: () => <Community /> },
        { path: '/mine', shellBranch: 2, build: () => <Mine /> },
      ],
      { initialLocation: '/home', renderShell: (p) => <MainShell {...p} /> },
    );
    // Not while the shell's first frame is being made.
    expect(loads).toEqual([]);
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(loads.sort()).toEqual(['community', 'mine']);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '陪伴' }));
    expect(screen.getByText('community')).toBeInTheDocument();
  });

  it('takes the bar off the screen while the keyboard is open', () => {
    renderShell();
    const wrap = screen.getByRole('navigation', { hidden: true }).parentElement!;
    expect(wrap).not.toHaveAttribute('aria-hidden');
    act(() => bars.setKeyboard(true));
    expect(wrap).toHaveAttribute('aria-hidden', 'true');
    act(() => bars.setKeyboard(false));
    expect(wrap).not.toHaveAttribute('aria-hidden');
  });

  it('ends the tabs at the bar only while it is in place: open or sliding, they show to the edge', () => {
    renderShell();
    const tab = document.querySelector<HTMLElement>('[data-branch="/home"]')!;
    const wrap = screen.getByRole('navigation', { hidden: true }).parentElement!;
    const slid = () => fireEvent.transitionEnd(wrap, { propertyName: 'transform' });
    const aboveBar = `inset(0 0 ${barHeightFor(0)}px 0)`;
    expect(tab.style.clipPath).toBe(aboveBar);
    act(() => bars.setKeyboard(true));
    expect(tab.style.clipPath).toBe('');
    slid();
    act(() => bars.setKeyboard(false));
    expect(tab.style.clipPath).toBe('');
    slid();
    expect(tab.style.clipPath).toBe(aboveBar);
  });

  it.each([
    [34, 34, 112],
    [0, 8, 86],
  ])(
    'with a gesture area of %i the bar has %i of bottom padding and is %i high',
    (system, padding, height) => {
      expect(bottomPaddingFor(system)).toBe(padding);
      expect(bottomPaddingFor(system) + BAR_CONTENT_HEIGHT).toBe(height);
    },
  );

  describe('tabs rendered ahead of a first visit', () => {
    const tabHeading = (path: string) => document.querySelector(`[data-branch="${path}"] h1`);

    it('renders the companion tab hidden, and it asks the server nothing before its visit', async () => {
      appLifecycleService.override(new FakeAppLifecycle());
      const listDevices = vi.fn(async () => []);
      const listFriends = vi.fn(async () => FriendListResult.fromJson({ items: [] }));
      const listGifts = vi.fn(async () => VoiceGiftList.fromJson({ items: [] }));
      const communityTab = appRoutes.find((route) => route.shellBranch === 1)!;
      renderRoutes(
        [
          { path: '/home', shellBranch: 0, build: () => <p>home</p> },
          communityTab,
          { path: '/mine', shellBranch: 2, build: () => <p>mine</p> },
        ],
        {
          initialLocation: '/home',
          renderShell: (p) => <MainShell {...p} />,
          overrides: [
            override(deviceRepositoryProvider, fake<DeviceRepository>({ listRemote: listDevices })),
            override(friendRepositoryProvider, fake<FriendRepository>({ list: listFriends })),
            override(
              companionConversationRepositoryProvider,
              fake<CompanionConversationRepository>({
                list: async () => CompanionConversationPageData.fromJson({ conversations: [] }),
              }),
            ),
            override(voiceGiftRepositoryProvider, fake<VoiceGiftRepository>({ list: listGifts })),
          ],
        },
      );
      await waitFor(() => expect(tabHeading('/community')).not.toBeNull(), { timeout: 5000 });
      await flush();
      expect(screen.queryByRole('heading', { name: '陪伴' })).toBeNull();
      expect(listDevices).not.toHaveBeenCalled();
      expect(listFriends).not.toHaveBeenCalled();

      fireEvent.click(screen.getByRole('button', { name: '陪伴' }));
      expect(screen.getByRole('heading', { name: '陪伴' })).toBeInTheDocument();
      // The tab's loads start once its first frame after the visit has been painted.
      await waitFor(() => expect(listDevices).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(listFriends).toHaveBeenCalledTimes(1));
    });

    it('keeps a tab rendered ahead inactive, its effects waiting, until its visit', async () => {
      const seen: string[] = [];
      function Tab() {
        const active = usePageActive();
        seen.push(active ? 'render active' : 'render inactive');
        useEffect(() => {
          seen.push('effect');
        }, []);
        return <h1>社区</h1>;
      }
      const { navigator: nav } = renderRoutes(
        [
          { path: '/home', shellBranch: 0, build: () => <p>home</p> },
          { path: '/community', shellBranch: 1, drawAhead: true, build: () => <Tab /> },
          // Not marked: rendered on its visit only.
          { path: '/mine', shellBranch: 2, build: () => <h1>我的页</h1> },
        ],
        { initialLocation: '/home', renderShell: (p) => <MainShell {...p} /> },
      );
      await waitFor(() => expect(tabHeading('/community')).not.toBeNull());
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(seen).toEqual(['render inactive']);
      expect(tabHeading('/mine')).toBeNull();

      // Laid out ahead, so the visit has nothing to lay out: nothing in it is taken out of the layout.
      for (let el = tabHeading('/community'); el && !el.matches('[data-branch]'); el = el.parentElement)
        expect((el as HTMLElement).style.display).not.toBe('none');

      fireEvent.click(screen.getByRole('button', { name: '陪伴' }));
      // The tap's frame only shows the tab: nothing in it renders or runs yet.
      expect(nav.location).toBe('/community');
      expect(screen.getByRole('heading', { name: '社区' })).toBeInTheDocument();
      expect(seen).toEqual(['render inactive']);
      // Once that frame is painted, the page comes alive.
      await waitFor(() => expect(seen).toEqual(['render inactive', 'render active', 'effect']));
    });
  });
});
