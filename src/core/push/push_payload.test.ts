import {
  asTextKeyMap,
  normalizePayload,
  parseCityCheckinRoute,
  resolveNotificationRoute,
  type PushPayload,
} from './push_payload';

describe('normalizePayload', () => {
  it.each<[string, PushPayload, PushPayload]>([
    [
      'merges the JSON texts of message, content and extraData, later ones winning',
      {
        type: 'top',
        message: '{"type":"m","a":1}',
        content: '{"type":"c","b":2}',
        extraData: '{"c":3}',
      },
      {
        type: 'c',
        message: '{"type":"m","a":1}',
        content: '{"type":"c","b":2}',
        extraData: '{"c":3}',
        a: 1,
        b: 2,
        c: 3,
      },
    ],
    [
      'an extras text of a JSON object overrides a top-level type',
      { type: 'other', extras: '{"type":"city_game_batch_ready","batch_id":"b1"}' },
      {
        type: 'city_game_batch_ready',
        extras: '{"type":"city_game_batch_ready","batch_id":"b1"}',
        batch_id: 'b1',
      },
    ],
    [
      'extras given as an object',
      { extras: { event_id: 'e1' } },
      { extras: { event_id: 'e1' }, event_id: 'e1' },
    ],
    [
      'the SDK extra may come from an earlier merge',
      { extras: '{"cn.jpush.android.EXTRA":"{\\"route\\":\\"r\\"}"}' },
      {
        extras: '{"cn.jpush.android.EXTRA":"{\\"route\\":\\"r\\"}"}',
        'cn.jpush.android.EXTRA': '{"route":"r"}',
        route: 'r',
      },
    ],
    [
      'the SDK extra is merged last',
      { extras: { type: 'a' }, 'cn.jpush.android.EXTRA': { type: 'b' } },
      { extras: { type: 'a' }, 'cn.jpush.android.EXTRA': { type: 'b' }, type: 'b' },
    ],
    [
      'text that is not a JSON object, and objects under message, are left alone',
      { message: 'hello {', content: '[1,2]', extraData: { x: 1 }, extras: '  ' },
      { message: 'hello {', content: '[1,2]', extraData: { x: 1 }, extras: '  ' },
    ],
  ])('%s', (_case, received, expected) => {
    expect(normalizePayload(received)).toEqual(expected);
  });

  it('writes into a copy', () => {
    const received = { extras: { type: 'x' } };
    normalizePayload(received);
    expect(received).toEqual({ extras: { type: 'x' } });
  });
});

describe('parseCityCheckinRoute', () => {
  it.each<[string, string | null]>([
    ['morvikgo://city/330100/checkin-points', '330100'],
    [' MORVIKGO://City/330100/checkin-points/?x=1 ', '330100'],
    ['morvikgo://city/%E6%9D%AD/checkin-points', '杭'],
    ['morvikgo://city/12', null],
    ['morvikgo://city/12/other', null],
    ['morvikgo://city//checkin-points', null],
    ['morvikgo://town/12/checkin-points', null],
    ['https://city/12/checkin-points', null],
    ['not an address', null],
    ['', null],
  ])('%j gives %j', (route, city) => {
    expect(parseCityCheckinRoute(route)).toBe(city);
  });
});

describe('resolveNotificationRoute', () => {
  it.each<[string, PushPayload, string | null]>([
    [
      'a check-in route with an event id',
      { route: 'morvikgo://city/330100/checkin-points', event_id: 'e7' },
      '/home?refresh=push-e7&city_id=330100',
    ],
    [
      'a check-in route falls back to the batch id, then the city',
      { route: 'morvikgo://city/330100/checkin-points', event_id: ' ', batch_id: 'b2' },
      '/home?refresh=push-b2&city_id=330100',
    ],
    [
      'a check-in route without ids marks the city',
      { route: 'morvikgo://city/330100/checkin-points' },
      '/home?refresh=push-330100&city_id=330100',
    ],
    [
      'a batch type with its batch id',
      { type: ' city_game_batch_ready ', batch_id: 'b1' },
      '/home?refresh=push-b1',
    ],
    [
      'a check-in type with only a city id',
      { type: 'city_checkin_points_updated', city_id: 330100 },
      '/home?refresh=push-330100',
    ],
    ['a home type without ids opens the tab unmarked', { type: 'city_game_batch_ready' }, '/home'],
    [
      'a one-segment route lets the type decide',
      { route: 'morvikgo://city/12', type: 'city_game_batch_ready', event_id: 'e1' },
      '/home?refresh=push-e1',
    ],
    [
      'a one-segment route and another type lead nowhere',
      { route: 'morvikgo://city/12', event_id: 'e1' },
      null,
    ],
    ['other types lead nowhere', { type: 'friend_request', event_id: 'e1' }, null],
    [
      'query values are encoded',
      { type: 'city_game_batch_ready', event_id: 'a&b=c d' },
      '/home?refresh=push-a%26b%3Dc+d',
    ],
  ])('%s', (_case, payload, route) => {
    expect(resolveNotificationRoute(payload, '/home')).toBe(route);
  });

  it('leads to the home location it is given', () => {
    const payload = { route: 'morvikgo://city/330100/checkin-points', event_id: 'e7' };
    expect(resolveNotificationRoute(payload, '/tabs/map')).toBe('/tabs/map?refresh=push-e7&city_id=330100');
    expect(resolveNotificationRoute({ type: 'city_game_batch_ready' }, '/tabs/map')).toBe('/tabs/map');
  });
});

describe('asTextKeyMap', () => {
  it.each<[string, unknown, PushPayload | null]>([
    ['an object', { a: 1 }, { a: 1 }],
    [
      'a Map with other keys',
      new Map<unknown, unknown>([
        [1, 'x'],
        ['b', 2],
      ]),
      { '1': 'x', b: 2 },
    ],
    ['a list', [1], null],
    ['a text', 'x', null],
    ['nothing', null, null],
  ])('%s', (_case, value, expected) => {
    expect(asTextKeyMap(value)).toEqual(expected);
  });
});
