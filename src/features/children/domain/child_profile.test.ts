import { ChildAvatarUploadResult, ChildProfile, parseChildren } from './child_profile';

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
    ['an age as numeric text', { age: '7' }, { age: 7 }],
    ['an age as decimal text', { age: ' 6.5 ' }, { age: 6 }],
    ['an age as other text', { age: '七岁' }, { age: 0 }],
    ['an age as a truth value', { age: true }, { age: 0 }],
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

  it.each([[[]], ['x'], [12]])('fails for %j', (json) => {
    expect(() => ChildProfile.fromJson(json)).toThrow(TypeError);
  });

  it('an odd age leaves the rest of the list readable', () => {
    expect(
      parseChildren({
        children: [
          { id: 1, age: 'x' },
          { id: 2, age: '9' },
        ],
      }).map((c) => c.age),
    ).toEqual([0, 9]);
  });
});

describe('ChildAvatarUploadResult.fromJson', () => {
  it.each([
    ['"avatar_url" first', { avatar_url: '/media/a.jpg', avatar: 'https://x/b.jpg' }, '/media/a.jpg'],
    [
      '"avatar" when "avatar_url" is null',
      { avatar_url: null, avatar: ' https://x/b.jpg ' },
      'https://x/b.jpg',
    ],
    [
      "the child's avatar as the last resort",
      { avatar_url: 'c.jpg', child: { avatar: 'https://x/c.jpg' } },
      'https://x/c.jpg',
    ],
    ['a child that is no object', { child: 'https://x/c.jpg' }, ''],
    ['nothing usable', { avatar: '', child: { avatar: 'relative.jpg' } }, ''],
    ['null data', null, ''],
  ])('%s', (_name, json, avatarUrl) => {
    expect(ChildAvatarUploadResult.fromJson(json).avatarUrl).toBe(avatarUrl);
  });

  it('fails for data that is no object', () => {
    expect(() => ChildAvatarUploadResult.fromJson(['x'])).toThrow(TypeError);
  });
});
