import { NavigatorController } from './navigator_controller';
import type { RouteDefinition } from './route_match';

const routes: RouteDefinition[] = [
  { path: '/home', shellBranch: 0, build: () => null },
  { path: '/community', shellBranch: 1, build: () => null },
  { path: '/a', build: () => null },
  { path: '/b/:id', build: () => null },
];

function make(initial = '/a') {
  const hooks = { onPush: vi.fn(), onLocationChanged: vi.fn(), onExitRequested: vi.fn() };
  return { nav: new NavigatorController(routes, initial, hooks), hooks };
}

describe('NavigatorController', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves a push with the value the page is popped with', async () => {
    const { nav, hooks } = make();
    const result = nav.push<string>('/b/7?x=1');
    expect(nav.location).toBe('/b/7?x=1');
    expect(nav.state.entries.at(-1)?.args.params).toEqual({ id: '7' });
    expect(hooks.onPush).toHaveBeenCalledTimes(1);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(nav.location).toBe('/a');
    expect(hooks.onLocationChanged.mock.calls.map((c) => c[0])).toEqual(['/b/7?x=1', '/a']);
  });

  it.each([
    ['a page over the base', '/b/3', ['/home', '/b/3']],
    ['a tab directly', '/community', ['/community']],
    ['the base itself once', '/home', ['/home']],
    ['an unknown location as the base alone', '/nowhere', ['/home']],
  ])('reopen builds the stack of %s', (_, location, stack) => {
    const { nav } = make();
    nav.reopen('/home', location);
    expect(nav.state.entries.map((e) => e.location)).toEqual(stack);
  });

  it('go replaces the whole stack and settles pushes waiting under it', async () => {
    const { nav, hooks } = make();
    const pending = nav.push('/b/1');
    nav.go('/home');
    await expect(pending).resolves.toBeUndefined();
    expect(nav.state.entries.map((e) => e.location)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
    expect(hooks.onPush).toHaveBeenCalledTimes(1);
  });

  it('replace swaps the top page only, settling its push, and is go on a stack of one', async () => {
    vi.useFakeTimers();
    const { nav, hooks } = make('/home');
    const pending = nav.push('/b/1');
    const sheet = nav.showOverlay(() => null, { placement: 'sheet' });
    nav.replace('/b/2', { extra: 'x' });
    await expect(pending).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.state.entries.map((e) => [e.location, e.args.extra])).toEqual([
      ['/home', undefined],
      ['/b/2', 'x'],
    ]);
    expect(nav.state.overlays).toEqual([]);
    expect(nav.state.exiting.map((e) => e.location)).toEqual(['/b/1']);
    vi.advanceTimersByTime(300);
    expect(nav.state.exiting).toEqual([]);
    expect(hooks.onPush).toHaveBeenCalledTimes(2);
    nav.pop();
    nav.replace('/a');
    expect(nav.state.entries.map((e) => e.location)).toEqual(['/a']);
  });

  it('keeps the shell entry when going from tab to tab', () => {
    const { nav } = make('/home');
    const shellKey = nav.state.entries[0]?.key;
    nav.go('/community');
    expect(nav.state.entries[0]?.key).toBe(shellKey);
    expect(nav.state.entering).toBeNull();
    nav.go('/a');
    expect(nav.state.entries[0]?.key).not.toBe(shellKey);
  });

  it('runs system back as: top overlay, page handler, pop, then exit', async () => {
    const { nav, hooks } = make();
    void nav.push('/b/1');
    const dialog = nav.showOverlay(() => null);
    const locked = nav.showOverlay(() => null, { barrierDismissible: false });
    // The barrier flag is about taps beside the overlay: back closes even a locked one.
    nav.handleSystemBack();
    await expect(locked).resolves.toBeUndefined();
    expect(nav.state.overlays).toHaveLength(1);
    nav.handleSystemBack();
    await expect(dialog).resolves.toBeUndefined();

    const handler = vi.fn();
    const remove = nav.addBackHandler(nav.state.entries.at(-1)!.key, handler);
    nav.handleSystemBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(nav.location).toBe('/b/1');
    remove();
    nav.handleSystemBack();
    expect(nav.location).toBe('/a');
    nav.handleSystemBack();
    expect(hooks.onExitRequested).toHaveBeenCalledTimes(1);
  });

  it('clears snack bars when a page or an overlay is pushed, not on pop or go', () => {
    const { nav, hooks } = make();
    void nav.push('/b/1');
    void nav.showOverlay(() => null);
    nav.state.overlays[0]?.close();
    nav.pop();
    nav.go('/home');
    expect(hooks.onPush).toHaveBeenCalledTimes(2);
  });

  it('keeps a popped page for its exit transition only', () => {
    vi.useFakeTimers();
    const { nav } = make();
    void nav.push('/b/1');
    nav.pop();
    expect(nav.state.exiting).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(nav.state.exiting).toHaveLength(0);
  });

  it('matches no route with an empty page instead of failing', () => {
    const { nav } = make();
    void nav.push('/nowhere');
    expect(nav.state.entries.at(-1)?.route).toBeNull();
  });
});

describe('dialogs and sheets among the pages', () => {
  it('pop closes the dialog over the top page first, with the result', async () => {
    const { nav } = make();
    void nav.push('/b/1');
    const dialog = nav.showOverlay<string>(() => null);
    expect(nav.canPop()).toBe(true);
    nav.pop('yes');
    await expect(dialog).resolves.toBe('yes');
    expect(nav.location).toBe('/b/1');
    nav.pop();
    expect(nav.location).toBe('/a');
  });

  it('a page pushed from a dialog covers it; back pops the page, then closes the dialog', async () => {
    const { nav } = make();
    const dialog = nav.showOverlay(() => null);
    expect(nav.canPop()).toBe(true);
    void nav.push('/b/2');
    expect(nav.state.overlays[0]?.depth).toBe(1);
    nav.handleSystemBack();
    expect(nav.location).toBe('/a');
    expect(nav.state.overlays).toHaveLength(1);
    nav.handleSystemBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
  });
});
