import { ChildProfile, parseChildren } from './child_profile';

describe('parseChildren', () => {
  it.each([
    ['"children" with two objects', { children: [{ id: 1 }, { id: 2 }] }, ['1', '2']],
    ['"list" holding a text is skipped for "rows"', { list: 'x', rows: [{ id: 'r' }] }, ['r']],
    ['nested "data" objects', { data: { data: { items: [{ id: 'deep' }] } } }, ['deep']],
    ['a list under "data"', { data: [{ id: 'd' }] }, ['d']],
    ['a bare list', [{ id: 'a' }], ['a']],
    ['none of the keys', { other: [] }, []],
    ['null data', null, []],
    ['a text', 'children', []],
  ])('%s', (_name, payload, ids) => {
    expect(parseChildren(payload).map((c) => c.id)).toEqual(ids);
  });

  it('fails as a whole when an element is not an object', () => {
    expect(() => parseChildren({ children: [{ id: 1 }, 'x'] })).toThrow(TypeError);
  });
});

describe('ChildProfile.fromJson', () => {
  it.each([
    ['a numeric id as text and an untrimmed name', { id: 12, name: ' 小满 ' }, { id: '12', name: ' 小满 ' }],
    ['a fractional age truncated', { age: 7.9 }, { age: 7 }],
    ['a null age', { age: null }, { age: 0 }],
    ['a null gender', { gender: null }, { gender: 'female' }],
    ['another gender passes through', { gender: 'unknown' }, { gender: 'unknown' }],
    ['an empty avatar does not fall back', { avatar: '', avatar_url: 'https://x/a.png' }, { avatar: null }],
    ['a trimmed /media/ fallback', { avatar_url: '  /media/a.png ' }, { avatar: '/media/a.png' }],
    ['a relative path is no avatar', { avatar: 'media/a.png' }, { avatar: null }],
    ['an asset avatar', { avatar: 'assets/avatars/girl.png' }, { avatar: 'assets/avatars/girl.png' }],
    ['one text of interests stays whole', { interest_game_types: 'a,b' }, { interestGameTypes: ['a,b'] }],
    [
      'a list of interests',
      { interest_game_types: ['park', null, '', 3] },
      { interestGameTypes: ['park', '3'] },
    ],
    [
      'defaults',
      null,
      {
        id: '',
        name: '',
        birthday: '',
        age: 0,
        gender: 'female',
        avatar: null,
        residentLocation: '',
        interestGameTypes: [],
      },
    ],
  ])('%s', (_name, json, expected) => {
    expect(ChildProfile.fromJson(json)).toMatchObject(expected);
  });

  it.each([[{ age: '7' }], [[]], ['x']])('fails for %j', (json) => {
    expect(() => ChildProfile.fromJson(json)).toThrow(TypeError);
  });
});
