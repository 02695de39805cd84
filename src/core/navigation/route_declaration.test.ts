import { matchLocation, type RouteDefinition } from './route_match';
import { bool, declarationOf, defineRoute, int, text, textOrNull } from './route_declaration';

const report = defineRoute({
  path: '/report/:gameId',
  query: {
    from: text(),
    atlas_id: int(),
    template: textOrNull<'a' | 'b'>(),
    full: bool(),
    tab: text('community'),
  },
});
const poster = defineRoute({ path: '/report/:gameId/poster/:size' });
const create = defineRoute({
  path: '/diy/create',
  query: { attractionId: text().alsoReading('attraction_id') },
});

const argsAt = (routes: RouteDefinition[], location: string, extra?: unknown) =>
  matchLocation(routes, location, extra).args;
const reportArgs = (location: string) => argsAt([report.page(() => null)], location);

class Extra {
  constructor(readonly id: string) {}
}

describe('a declared route', () => {
  it.each<[string, string]>([
    [report.build({ gameId: 'g 1' }), '/report/g%201'],
    [report('g/1', { from: 'atlas', atlasId: 12 }), '/report/g%2F1?from=atlas&atlas_id=12'],
    // Declared order, whatever order the builder was given.
    [
      report('..', { full: true, atlasId: -3, from: 'a&b' }),
      '/report/%2E%2E?from=a%26b&atlas_id=-3&full=true',
    ],
    [report('g', { from: '', full: false, template: undefined }), '/report/g'],
    [report('g', { tab: 'mine', template: 'a' }), '/report/g?template=a&tab=mine'],
    [poster('g#1', 'x?y'), '/report/g%231/poster/x%3Fy'],
    [create({ attractionId: '西湖' }), '/diy/create?attractionId=%E8%A5%BF%E6%B9%96'],
  ])('builds %s', (built, location) => {
    expect(built).toBe(location);
  });

  it.each<[string, Record<string, unknown>]>([
    ['/report/g1', { gameId: 'g1', from: '', atlasId: null, template: null, full: false, tab: 'community' }],
    [
      '/report/g%2F1?from=&atlas_id=12&template=c&full=true&tab=',
      { gameId: 'g/1', from: '', atlasId: 12, template: 'c', full: true, tab: '' },
    ],
    ['/report/g?atlas_id=12a&full=1', { atlasId: null, full: false }],
  ])('reads %s', (location, values) => {
    expect(report.parse(reportArgs(location))).toMatchObject(values);
  });

  it('reads query values with their defaults and path parameters, decoded', () => {
    const texts = defineRoute({
      path: '/report/:gameId',
      query: { from: text(), missing: text(), missing_home: text('/home'), empty: text('x') },
    });
    const orNull = defineRoute({
      path: '/report/:gameId',
      query: { from: textOrNull(), missing: textOrNull() },
    });
    const args = argsAt([texts.page(() => null)], '/report/g%2F1?from=atlas&empty=');
    expect(texts.parse(args)).toEqual({
      gameId: 'g/1',
      from: 'atlas',
      missing: '',
      missingHome: '/home',
      empty: '',
    });
    expect(orNull.parse(args)).toEqual({ gameId: 'g/1', from: 'atlas', missing: null });
    expect(texts.parse({ ...args, params: {} }).gameId).toBe('');
  });

  it('reads an older key only when the declared one is absent', () => {
    const routes = [create.page(() => null)];
    expect(create.parse(argsAt(routes, '/diy/create?attraction_id=old')).attractionId).toBe('old');
    expect(create.parse(argsAt(routes, '/diy/create?attraction_id=old&attractionId=new')).attractionId).toBe(
      'new',
    );
    expect(create.parse(argsAt(routes, '/diy/create?attraction_id=old&attractionId=')).attractionId).toBe('');
  });

  it('reads back what it wrote, whatever the values hold', () => {
    const query = {
      from: '/a?b=c&d=e#f 100%',
      atlasId: 7,
      template: 'b',
      full: true,
      tab: ' 西湖+边 ',
    } as const;
    expect(report.parse(reportArgs(report('x/y ?#%', query)))).toEqual({ gameId: 'x/y ?#%', ...query });
  });

  it('builds its page from the parsed values and the route arguments', () => {
    const route = report.page((values, args) => ({ values, extra: args.extra }) as never);
    const extra = new Extra('e');
    const { route: matched, args } = matchLocation([route], '/report/g?from=atlas', extra);
    expect(matched).toBe(route);
    expect(route.build(args)).toMatchObject({ values: { gameId: 'g', from: 'atlas' }, extra });
    expect(declarationOf({ ...route, shellBranch: 0 })).toBe(report);
    expect(declarationOf({ path: '/p', build: () => null })).toBeNull();
  });

  it.each([
    ['a name taken twice', () => defineRoute({ path: '/p/:gameId', query: { game_id: text() } })],
    ['two keys of one name', () => defineRoute({ path: '/p', query: { game_id: text(), gameId: text() } })],
    ['an optional parameter', () => defineRoute({ path: '/p/:id?' })],
    ['a rest of the path', () => defineRoute({ path: '/p/*' })],
  ])('refuses %s', (_case, declare) => {
    expect(declare).toThrow();
  });

  it('types its builder and its values by the declaration', () => {
    expectTypeOf(report).parameters.toEqualTypeOf<
      [
        string,
        {
          readonly from?: string;
          readonly atlasId?: number;
          readonly template?: 'a' | 'b';
          readonly full?: boolean;
          readonly tab?: string;
        }?,
      ]
    >();
    expectTypeOf(report.parse).returns.toEqualTypeOf<{
      readonly gameId: string;
      readonly from: string;
      readonly atlasId: number | null;
      readonly template: string | null;
      readonly full: boolean;
      readonly tab: string;
    }>();
    expectTypeOf(poster).parameter(1).toBeString();
    expectTypeOf<Parameters<typeof poster>['length']>().toEqualTypeOf<2 | 3>();
    // Never run: each line is a misuse the compiler refuses.
    const misuses = () => [
      // @ts-expect-error the path parameter is required
      report(),
      // @ts-expect-error builders name the key "atlasId"
      report('g', { atlas_id: 1 }),
      // @ts-expect-error an int takes a number
      report('g', { atlasId: '1' }),
      // @ts-expect-error "template" takes only the texts it was declared with
      report('g', { template: 'c' }),
    ];
    expect(misuses).toBeTypeOf('function');
  });
});
