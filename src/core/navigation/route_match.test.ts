import { matchLocation, matchPattern, splitLocation, type RouteDefinition } from './route_match';

describe('matchPattern', () => {
  it.each<[string, string, Record<string, string> | null]>([
    ['/', '/', {}],
    ['/', '/home', null],
    ['/home', '/home', {}],
    ['/home', '/home/', {}],
    ['/home', '/Home', null],
    ['/home', '/home/x', null],
    ['/home', '/homex', null],
    ['/growth-diary', '/growth-diary', {}],
    ['/x.y', '/xay', null],
    ['/place/:placeId', '/place/p-1', { placeId: 'p-1' }],
    ['/place/:placeId', '/place/', null],
    ['/place/:placeId', '/place/a%2Fb', { placeId: 'a/b' }],
    ['/place/:placeId', '/place/%E5%B0%8F', { placeId: '%E5%B0%8F' }],
    ['/place/:placeId/guide', '/place//guide', null],
    ['/place/:placeId/guide/html', '/place/7/guide/html/', { placeId: '7' }],
    ['/report/:gameId/poster', '/report/g1/poster', { gameId: 'g1' }],
    ['/report/:gameId', '/report/g1/poster', null],
    ['/a/:b?', '/a', {}],
    ['/a/:b?', '/a/1', { b: '1' }],
    ['/a/:b?', '/a/1/2', null],
    ['/files/*', '/files', { '*': '' }],
    ['/files/*', '/files/a/b', { '*': 'a/b' }],
    ['*', '/any/thing', { '*': 'any/thing' }],
  ])('%s against %s → %j', (pattern, pathname, expected) => {
    expect(matchPattern(pattern, pathname)).toEqual(expected);
  });
});

describe('matchLocation', () => {
  const routes: RouteDefinition[] = [
    { path: '/place/:placeId/guide', build: () => null },
    { path: '/place/:placeId', build: () => null },
  ];

  it('decodes parameters, keeps the query and the extra, and picks the route whose pattern fits', () => {
    const { route, args } = matchLocation(routes, '/place/%E5%B0%8F%E6%98%8E/guide?from=home#x', 1);
    expect(route).toBe(routes[0]);
    expect([args.params, args.query.get('from'), args.pathname, args.extra]).toEqual([
      { placeId: '小明' },
      'home',
      '/place/%E5%B0%8F%E6%98%8E/guide',
      1,
    ]);
  });

  it('keeps a parameter that is not valid percent-encoding as written', () => {
    expect(matchLocation(routes, '/place/100%', null).args.params).toEqual({ placeId: '100%' });
  });

  it('answers no route for an unknown location', () => {
    expect(matchLocation(routes, '/nowhere?a=1', null)).toMatchObject({ route: null, args: { params: {} } });
  });

  it.each([
    ['', '/', ''],
    ['/a?b=1#c', '/a', '?b=1'],
    ['/a#c?d', '/a', ''],
  ])('splits %j', (location, pathname, search) => {
    expect(splitLocation(location)).toEqual({ pathname, search });
  });
});
