/*
 * Drives the root component through its privacy gate with fake storage, system back, push and
 * router, and checks what is there before and after consent. `setup` renders the app and returns
 * the fakes the cases act on or read, such as stored values, exits and push starts. The last suite
 * compares the prerendered consent page with the one the component draws, after `normalised` has
 * brought both to one form.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { NavigatorController, type RouteDefinition } from '@/core/navigation';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { createProviderStore, override } from '@/core/providers/provider';
import type { JPushClient } from '@/core/push/jpush_client';
import type { PushDeviceBindingCoordinator } from '@/core/push/push_device_binding_coordinator';
import { jpushClientProvider, pushDeviceBindingCoordinatorProvider } from '@/core/push/push_providers';
import { SessionStorage } from '@/core/storage/session_storage';
import {
  DiyGenerationSocketManager,
  diyGenerationSocketManagerProvider,
} from '@/features/diy/data/diy_generation_socket_manager';
import { DiyGenerationEvent } from '@/features/diy/domain/diy_generation_event';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { FakeSystemBack, systemBackService } from '@/platform/system_back';
import { FakeSystemBars, systemBarsService } from '@/platform/system_bars';
import { fake } from '@/test/fakes';
import { MorvikTrackApp } from './morvik_track_app';
import { renderConsentPage } from './prerender_consent';
import { appRouterProvider } from './router/app_router_provider';
// Loaded up front, as the built app preloads it: the gate's own import of it then finds it at once.
import './router/router_app';

const routes: RouteDefinition[] = [
  { path: '/start', build: () => <p>start page</p> },
  { path: '/elsewhere', build: () => <p>elsewhere page</p> },
  { path: '/diy/workshop/game/:id', build: (a) => <p>workshop game {a.params.id}</p> },
];

const ready = (id: string, placeName = '西湖') =>
  new DiyGenerationEvent(id, 'DIY_GENERATION_READY', true, false, '游戏', placeName);

function setup(consented: boolean) {
  const kv = new FakeKeyValueStore();
  if (consented) kv.values.set('morvik.track.privacy_consent', true);
  const back = new FakeSystemBack();
  // The system services are replaced on their own module objects, not through the store, so this
  // has to happen before the render below.
  systemBackService.override(back);
  systemBarsService.override(new FakeSystemBars());
  // The app gets this very instance through the store, so an event a case publishes on it reaches
  // the app's own listener, if there is one yet.
  const manager = new DiyGenerationSocketManager();
  const router = new NavigatorController(routes, '/start');
  const pushStart = vi.fn(async () => true);
  const store = createProviderStore([
    override(sessionStorageProvider, new SessionStorage(kv, new FakeSecureStore())),
    override(diyGenerationSocketManagerProvider, manager),
    override(appRouterProvider, router),
    override(jpushClientProvider, fake<JPushClient>({ initialize: pushStart })),
    override(
      pushDeviceBindingCoordinatorProvider,
      fake<PushDeviceBindingCoordinator>({ scheduleSync: async () => {} }),
    ),
  ]);
  render(
    <Provider store={store}>
      <MorvikTrackApp />
    </Provider>,
  );
  return { kv, back, manager, router, pushStart };
}

describe('MorvikTrackApp', () => {
  it('shows the spinner, then the consent page; accepting stores consent and shows the router', async () => {
    const { kv, manager } = setup(false);
    // Checked right after the render, with no wait: the stored consent is read asynchronously, so
    // the gate does not know it yet.
    expect(screen.getByTestId('privacy-loading')).toBeInTheDocument();
    await screen.findByText('欢迎使用洛米Go');
    expect(screen.queryByText('start page')).toBeNull();
    // Published while the gate is still closed; the last check of this case shows that it is not
    // replayed once the router mounts.
    act(() => manager.publish(ready('early')));
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await screen.findByText('start page');
    // No further wait is needed: the gate mounts the router only after saving the consent has
    // finished.
    expect(kv.values.get('morvik.track.privacy_consent')).toBe(true);
    // Events before consent had no listener: no dialog.
    expect(screen.queryByText('你的DIY游戏，可以出发啦！')).toBeNull();
  });

  it('refusing closes the app and stores nothing', async () => {
    const { kv, back } = setup(false);
    fireEvent.click(await screen.findByRole('button', { name: '不同意，退出应用' }));
    // Read without waiting, so refusing has to reach `exitApp` within the click itself.
    expect(back.exits).toBe(1);
    expect(kv.values.has('morvik.track.privacy_consent')).toBe(false);
  });

  it('opens the legal preview from the consent page and comes back with the system back', async () => {
    const { back } = setup(false);
    fireEvent.click(await screen.findByRole('button', { name: '《隐私政策》' }));
    expect(await screen.findByRole('heading', { name: '隐私政策' })).toBeInTheDocument();
    expect(screen.getByTitle('隐私政策')).toHaveAttribute(
      'src',
      expect.stringContaining('/api/legal/privacy'),
    );
    // Before consent the back press belongs to the gate's own navigator, where it leaves the legal
    // preview; the router from `setup` is not mounted yet.
    act(() => back.press());
    // The heading may outlive the press for a moment, so its removal is polled for up to 1000 ms.
    await waitFor(() => expect(screen.queryByRole('heading', { name: '隐私政策' })).toBeNull(), {
      timeout: 1000,
    });
  });

  it('after consent the DIY generation notices are live and push starts once, after a frame', async () => {
    const { manager, pushStart } = setup(false);
    await screen.findByText('欢迎使用洛米Go');
    // Lets a frame pass first: a push start put off by one frame would otherwise come after the
    // check below and go unnoticed.
    await new Promise((r) => requestAnimationFrame(r));
    expect(pushStart).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await screen.findByText('start page');
    act(() => manager.publish(ready('a', '西湖')));
    // The place name given to `ready` is what the dialog's text begins with, which ties the notice
    // to this event.
    expect(await screen.findByRole('dialog')).toHaveTextContent('西湖的4个关卡已经生成。');
    await waitFor(() => expect(pushStart).toHaveBeenCalledTimes(1));
  });
});

/** Markup as the browser keeps it: no comments, inline styles written the one way. */
function normalised(html: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const walker = document.createTreeWalker(holder, NodeFilter.SHOW_COMMENT);
  const comments: Node[] = [];
  // The comments are collected first and removed afterwards, because taking out the walker's
  // current node during the walk would make it lose its place in the tree.
  while (walker.nextNode()) comments.push(walker.currentNode);
  comments.forEach((c) => c.parentNode?.removeChild(c));
  // Writing back `cssText` gives each inline style the browser's own spelling: `color:red` and
  // `color: red;` both end up as the latter.
  holder.querySelectorAll<HTMLElement>('[style]').forEach((el) => el.setAttribute('style', el.style.cssText));
  return holder.innerHTML;
}

describe("index.html's consent page", () => {
  it('is the markup the gate draws on a first start', async () => {
    setup(false);
    await screen.findByText('欢迎使用洛米Go');
    // The first element in the body is the container the render added. Its inner markup is taken
    // so that the container itself stays out of the comparison; a container left by an earlier
    // case would be picked up instead.
    const drawn = document.body.firstElementChild!.innerHTML;
    // Both sides go through the same normalising, so a difference that remains lies in the
    // elements, attributes or text.
    expect(normalised(renderConsentPage())).toBe(normalised(drawn));
  });
});
