import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderRoutes } from '@/test/render_page';
import { lazyPage } from './lazy_page';
import type { NavigatorController } from './navigator_controller';
import type { RouteDefinition } from './route_match';
import { usePreloadLinks } from './use_preload_links';

// The browser's "frame painted, now idle" moments, run when a test says so.
const idle = vi.hoisted(() => new Set<() => void>());
vi.mock('../ui/after_paint', async (original) => ({
  ...(await original<typeof import('../ui/after_paint')>()),
  whenIdleAfterPaint: (task: () => void) => {
    const once = () => {
      idle.delete(once);
      task();
    };
    idle.add(once);
    return () => idle.delete(once);
  },
}));

/** The next frame is painted and the browser goes idle: every task waiting for that runs. */
async function paintedAndIdle() {
  const settle = () => new Promise((r) => setTimeout(r, 0));
  await act(async () => {
    await settle();
    for (const task of [...idle]) task();
    await settle();
  });
}

/** A linked page whose chunk arrives when the test lets it. */
function linkedPage(name: string) {
  let arrive = () => {};
  const load = vi.fn(
    () =>
      new Promise<Record<string, () => ReactNode>>((resolve) => {
        arrive = () => resolve({ [name]: () => <p>{name}</p> });
      }),
  );
  return { load, Page: lazyPage(load, name), arrive: () => arrive() };
}

function Linking() {
  // "/a" twice: a list may name a page more than once.
  usePreloadLinks(['/a', '/b', '/a']);
  return <p>links</p>;
}

function setUp(routes: (linking: ReactNode) => RouteDefinition[], initialLocation: string) {
  const a = linkedPage('A');
  const b = linkedPage('B');
  const harness = renderRoutes(
    [
      ...routes(<Linking />),
      { path: '/a', build: () => <a.Page /> },
      { path: '/b', build: () => <b.Page /> },
      { path: '/other', build: () => <p>other</p> },
    ],
    // Every visited tab stays mounted, as in the app's shell.
    { initialLocation, renderShell: ({ branches }) => [...branches.values()] },
  );
  const preload = vi.spyOn(harness.navigator, 'loadPageCode');
  // The shell asks for its tabs' code on its own.
  const linksAsked = () => preload.mock.calls.map(([l]) => l).filter((l) => l === '/a' || l === '/b');
  return { a, b, linksAsked, navigator: harness.navigator };
}

describe('usePreloadLinks', () => {
  it("fetches the linked pages' code once the frame is painted and idle, one page at a time", async () => {
    const { a, b, linksAsked } = setUp((linking) => [{ path: '/', build: () => linking }], '/');
    expect(screen.getByText('links')).toBeInTheDocument();
    expect(linksAsked()).toEqual([]);

    await paintedAndIdle();
    expect(linksAsked()).toEqual(['/a']);
    // While the first page's code is on its way, nothing else is asked for.
    await paintedAndIdle();
    expect([a.load.mock.calls.length, b.load.mock.calls.length]).toEqual([1, 0]);

    a.arrive();
    await paintedAndIdle();
    expect(linksAsked()).toEqual(['/a', '/b']);
    b.arrive();
    await paintedAndIdle();
    await paintedAndIdle();
    expect(linksAsked()).toEqual(['/a', '/b']);
    expect([a.load.mock.calls.length, b.load.mock.calls.length]).toEqual([1, 1]);
  });

  const tabs = (linking: ReactNode): RouteDefinition[] => [
    { path: '/first', shellBranch: 0, build: () => <p>first tab</p> },
    { path: '/second', shellBranch: 1, build: () => linking },
  ];
  const page = (linking: ReactNode): RouteDefinition[] => [{ path: '/linking', build: () => linking }];
  it.each<
    [string, typeof tabs, string, (nav: NavigatorController) => void, (nav: NavigatorController) => void]
  >([
    ['covered by a pushed page', page, '/linking', (nav) => void nav.push('/other'), (nav) => nav.pop()],
    ['its tab is hidden', tabs, '/second', (nav) => nav.go('/first'), (nav) => nav.go('/second')],
  ])(
    'asks for nothing while %s, and for the rest once it shows again',
    async (_when, routes, at, hide, show) => {
      const { a, linksAsked, navigator } = setUp(routes, at);
      act(() => hide(navigator));
      await paintedAndIdle();
      expect(linksAsked()).toEqual([]);

      act(() => show(navigator));
      await paintedAndIdle();
      expect(linksAsked()).toEqual(['/a']);
      // Hidden again while "/a" arrives: "/b" waits for the page to show.
      act(() => hide(navigator));
      a.arrive();
      await paintedAndIdle();
      expect(linksAsked()).toEqual(['/a']);

      act(() => show(navigator));
      await paintedAndIdle();
      await paintedAndIdle();
      expect(linksAsked()).toEqual(['/a', '/b']);
    },
  );
});
