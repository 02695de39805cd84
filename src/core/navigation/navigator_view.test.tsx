import { act, screen } from '@testing-library/react';
import { renderRoutes } from '@/test/render_page';
import { usePageActive } from './navigator_context';
import type { ShellRenderProps } from './navigator_view';
import type { RouteDefinition } from './route_match';

const renders: Record<string, number> = {};
const activeSeen: Record<string, boolean[]> = {};

function CountedPage({ name }: { name: string }) {
  renders[name] = (renders[name] ?? 0) + 1;
  return <p>{name}</p>;
}

/** Watches whether its page is the one shown, as a page's lifecycle hook does. */
function ActiveProbe({ name }: { name: string }) {
  const active = usePageActive();
  (activeSeen[name] ??= []).push(active);
  return null;
}

const page = (name: string) => (
  <>
    <CountedPage name={name} />
    <ActiveProbe name={name} />
  </>
);

const routes: RouteDefinition[] = [
  { path: '/home', shellBranch: 0, build: () => page('home') },
  { path: '/community', shellBranch: 1, build: () => page('community') },
  { path: '/detail', build: () => page('detail') },
];

function Shell({ branch, branches }: ShellRenderProps) {
  return (
    <>
      {[...branches].map(([b, node]) => (
        <div key={b} hidden={b !== branch}>
          {node}
        </div>
      ))}
    </>
  );
}

function renderStack() {
  for (const key of Object.keys(renders)) delete renders[key];
  for (const key of Object.keys(activeSeen)) delete activeSeen[key];
  const harness = renderRoutes(routes, { initialLocation: '/home', renderShell: (p) => <Shell {...p} /> });
  const nav = harness.navigator;
  act(() => nav.go('/community'));
  act(() => nav.go('/home'));
  act(() => void nav.push('/detail'));
  return harness;
}

describe('NavigatorView', () => {
  it.each([
    [
      'a dialog opening and closing',
      (nav: ReturnType<typeof renderStack>['navigator']) => {
        let close: (r?: unknown) => void = () => {};
        act(
          () =>
            void nav.showOverlay((c) => {
              close = c;
              return <p>dialog</p>;
            }),
        );
        expect(screen.getByText('dialog')).toBeInTheDocument();
        act(() => close());
      },
    ],
    [
      'a sheet closed by the system back',
      (nav: ReturnType<typeof renderStack>['navigator']) => {
        act(() => void nav.showOverlay(() => <p>sheet</p>, { placement: 'sheet' }));
        act(() => nav.handleSystemBack());
        expect(screen.queryByText('sheet')).toBeNull();
      },
    ],
  ])('renders no page again for %s', (_, change) => {
    const { navigator: nav } = renderStack();
    const before = { ...renders };
    change(nav);
    expect(renders).toEqual(before);
  });

  it('tells a page it is covered and shown again without building it again', async () => {
    const { navigator: nav } = renderStack();
    expect(activeSeen.home!.at(-1)).toBe(false);
    const homeRenders = renders.home;
    act(() => nav.pop());
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(activeSeen.home!.at(-1)).toBe(true);
    expect(activeSeen.community!.at(-1)).toBe(false);
    expect(renders.home).toBe(homeRenders);
  });
});
