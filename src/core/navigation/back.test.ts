import { navigateBackOrFallback } from './back';
import { NavigatorController } from './navigator_controller';
import type { RouteDefinition } from './route_match';

const routes: RouteDefinition[] = ['/start', '/tabs/map', '/page', '/fallback'].map((path) => ({
  path,
  build: () => null,
}));

describe('navigateBackOrFallback', () => {
  it('pops when there is a page below', () => {
    const nav = new NavigatorController(routes, '/start', { homeLocation: '/tabs/map' });
    void nav.push('/page');
    navigateBackOrFallback(nav, '/fallback');
    expect(nav.state.entries.map((e) => e.location)).toEqual(['/start']);
  });

  it.each([
    ['the fallback path', { homeLocation: '/tabs/map' }, ' /fallback ', '/fallback'],
    ['the home the navigator was given', { homeLocation: '/tabs/map' }, ' ', '/tabs/map'],
    ['the first location of a navigator without a home', {}, '', '/start'],
  ])('on a first page goes to %s', (_case, hooks, fallback, location) => {
    const nav = new NavigatorController(routes, '/start', hooks);
    nav.go('/page');
    navigateBackOrFallback(nav, fallback);
    expect(nav.location).toBe(location);
  });
});
