/*
 * Checks the routes that open the create page, both for a listed place and for one a user saved.
 * Places and save results are built from JSON through their own parsers, so the cases cover the
 * path from server keys to the finished query string. A route sent by the server wins if it stays
 * inside the app; otherwise one is built from the ids, name and location.
 */
import { diyPaths } from '@/features/diy/domain/diy_paths';
import { Attraction } from './attraction';
import { diyCreateRouteForUserPlace, diyCreateRouteFromPlace, inAppRouteOf } from './diy_create_routes';
import { explorePlaceFromAttraction } from './explore_place_mapper';
import { UserAttractionSaveResult } from './user_attraction';

/**
 * The case's keys are spread last, so they can replace the default id and name as well as add to
 * them.
 */
const place = (json: Record<string, unknown>) =>
  explorePlaceFromAttraction(Attraction.fromJson({ id: 'att-1', name: '西溪湿地', ...json }));

/** What the create page reads of a location, and every key it carries. */
function queryOf(route: string): Record<string, string> {
  // A route without "?" leaves the search undefined, hence the empty default. The values come back
  // decoded, so cases can compare plain text instead of percent escapes.
  const [pathname, search = ''] = route.split('?');
  expect(pathname).toBe('/diy/create');
  return Object.fromEntries(new URLSearchParams(search));
}

describe('inAppRouteOf', () => {
  // A single leading slash is not enough: a colon scheme or a line break later in the path also
  // gives null. An accepted route comes back trimmed.
  it.each<[string, unknown, string | null]>([
    ['an in-app path', { route: ' /diy/create?userAttractionId=u1 ' }, '/diy/create?userAttractionId=u1'],
    ['the path key when there is no route', { path: '/diy/create' }, '/diy/create'],
    ['no route at all', {}, null],
    ['a full web address', { route: 'https://evil.example/diy' }, null],
    ['a protocol-relative address', { route: '//evil.example/diy' }, null],
    ['a backslash address', { route: '/\\evil.example' }, null],
    ['a path holding a scheme', { route: '/javascript:alert(1)' }, null],
    ['a path with a line break', { route: '/diy/create\n?x=1' }, null],
  ])('takes %s', (_name, params, route) => {
    expect(inAppRouteOf(params as Record<string, unknown>)).toBe(route);
  });
});

describe('diyCreateRouteFromPlace', () => {
  it('writes the place’s id, name, address and point in order', () => {
    const route = diyCreateRouteFromPlace(
      place({
        city: ' 杭州市 ',
        district: '西湖区',
        address: '天目山路518号',
        latitude: 30.27,
        longitude: 120,
      }),
    );
    // Comparing the whole string fixes the key order and number format too: the whole longitude
    // 120 is written as "120.0", and the city loses its outer spaces.
    expect(route).toBe(
      '/diy/create?attractionId=att-1&placeName=%E8%A5%BF%E6%BA%AA%E6%B9%BF%E5%9C%B0&city=%E6%9D%AD%E5%B7%9E%E5%B8%82' +
        '&district=%E8%A5%BF%E6%B9%96%E5%8C%BA&address=%E5%A4%A9%E7%9B%AE%E5%B1%B1%E8%B7%AF518%E5%8F%B7' +
        '&latitude=30.27&longitude=120.0',
    );
    // Feeds the built route back through the create page's own parser, so a key renamed on one
    // side only would fail here.
    const query = new URLSearchParams(route.split('?')[1]);
    const args = { location: route, pathname: '/diy/create', params: {}, query, extra: undefined };
    expect(diyPaths.create.parse(args)).toMatchObject({ attractionId: 'att-1', placeName: '西溪湿地' });
  });

  // An attraction id that is present but empty in the entry parameters still overrides the place's
  // "att-1", so no id is written. Each coordinate is judged alone: a latitude of 0 drops out while
  // longitude 120.5 stays.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'the entry’s attraction id over the place’s',
      { diy_entry_params: { attraction_id: ' att-9 ' } },
      { attractionId: 'att-9' },
    ],
    ['no attraction id when the entry’s is empty', { diy_entry_params: { attraction_id: '' } }, {}],
    [
      'no latitude at 0, the longitude still',
      { latitude: 0, longitude: 120.5 },
      { attractionId: 'att-1', longitude: '120.5' },
    ],
    [
      'the built route for a web address',
      { diy_entry_params: { route: 'https://evil.example', attraction_id: 'att-1' } },
      { attractionId: 'att-1' },
    ],
  ])('writes %s', (_name, json, expected) => {
    // Both coordinates start at 0 to keep them out of the query unless a case sets them. The full
    // comparison makes an unexpected extra key fail as well.
    const query = queryOf(diyCreateRouteFromPlace(place({ latitude: 0, longitude: 0, ...json })));
    // The fixture's place is named 西溪湿地 and lies in 杭州 (the default city).
    expect(query).toEqual({ placeName: '西溪湿地', city: '杭州', ...expected });
  });

  // Nothing is merged in here, neither name nor city, unlike the user's place below, whose name is
  // added to a server route.
  it('opens the server’s in-app route unchanged', () => {
    expect(
      diyCreateRouteFromPlace(place({ diy_entry_params: { route: '/diy/create?attractionId=x' } })),
    ).toBe('/diy/create?attractionId=x');
  });
});

describe('diyCreateRouteForUserPlace', () => {
  const saved = (json: Record<string, unknown>) => UserAttractionSaveResult.fromJson(json);

  // The name is added only when the server's route has no placeName, so "x" is kept over "草坪".
  // With id and name both empty the result is the bare path, without a trailing "?".
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'the id and the name',
      { user_attraction_id: ' u-1 ' },
      ' 楼下草坪 ',
      '/diy/create?userAttractionId=u-1&placeName=%E6%A5%BC%E4%B8%8B%E8%8D%89%E5%9D%AA',
    ],
    ['no empty keys', { user_attraction_id: '' }, '', '/diy/create'],
    [
      'the server’s route with the place’s name added',
      { diy_entry_params: { route: '/diy/create?userAttractionId=u-2' } },
      '草坪',
      '/diy/create?userAttractionId=u-2&placeName=%E8%8D%89%E5%9D%AA',
    ],
    [
      'the server’s route that names the place as it is',
      { diy_entry_params: { route: '/diy/create?userAttractionId=u-2&placeName=x' } },
      '草坪',
      '/diy/create?userAttractionId=u-2&placeName=x',
    ],
    [
      'the built route instead of a foreign address',
      { user_attraction_id: 'u-3', diy_entry_params: { route: '//evil.example/diy/create' } },
      '草坪',
      '/diy/create?userAttractionId=u-3&placeName=%E8%8D%89%E5%9D%AA',
    ],
  ])('writes %s', (_name, json, name, route) => {
    expect(diyCreateRouteForUserPlace(saved(json), name)).toBe(route);
  });
});
