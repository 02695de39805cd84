import { AccountBindings, LoginResult, SmsSendResult } from './auth_models';
import { UserProfile } from './user_profile';

describe('UserProfile.fromJson', () => {
  it.each([
    [
      'numbers as text',
      { id: 12, phone: 13800138000 },
      { id: '12', phone: '13800138000', nickname: null, avatar: null },
    ],
    ['user_id and username as fallbacks', { user_id: 'u1', username: 'mom' }, { id: 'u1', nickname: 'mom' }],
    ['nickname wins over username', { id: 1, nickname: 'n', username: 'u' }, { nickname: 'n' }],
    ['a null nickname falls back to username', { id: 1, nickname: null, username: 'u' }, { nickname: 'u' }],
    ['avatar_url as fallback', { id: 1, avatar_url: 'https://x/a.png' }, { avatar: 'https://x/a.png' }],
    ['texts kept untrimmed', { id: ' 7 ', phone: ' 138 ' }, { id: ' 7 ', phone: ' 138 ' }],
    ['a nested user object', { user: { id: 3, phone: '139' }, id: 99 }, { id: '3', phone: '139' }],
    ['a user that is not an object is ignored', { user: 'x', id: 4 }, { id: '4' }],
    ['null as empty', null, { id: '', phone: '', nickname: null, avatar: null }],
  ])('%s', (_name, json, expected) => {
    expect(UserProfile.fromJson(json)).toMatchObject(expected);
  });

  it.each([[[]], ['text'], [true], [3]])('fails for %j', (json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(TypeError);
  });
});

describe('LoginResult.fromJson', () => {
  it('reads the user from "user", unwrapping a doubly nested user once more', () => {
    const result = LoginResult.fromJson({ token: 'abc', user: { user: { id: 5, phone: '13800138000' } } });
    expect(result.token).toBe('abc');
    expect(result.user).toMatchObject({ id: '5', phone: '13800138000' });
  });

  it('builds the user from the answer itself without "user"', () => {
    expect(LoginResult.fromJson({ token: 7, id: 2, phone: '1' })).toMatchObject({
      token: '7',
      user: { id: '2', phone: '1' },
    });
  });

  it('gives an empty token when none is sent', () => {
    expect(LoginResult.fromJson({ user: { id: 1 } }).token).toBe('');
  });

  it('fails for a user that is a text', () => {
    expect(() => LoginResult.fromJson({ token: 't', user: 'me' })).toThrow(TypeError);
  });
});

describe('SmsSendResult', () => {
  it.each([[true], [null], [{}], ['sent'], [[1]]])('accepts %j', (data) => {
    expect(SmsSendResult.fromJson(data)).toBeInstanceOf(SmsSendResult);
  });
});

describe('AccountBindings', () => {
  it.each([
    ['a single text', { bound_providers: 'WeChat' }, ['WeChat']],
    ['a list with null and empty entries', { bound_providers: [null, '', 'wechat'] }, ['wechat']],
    ['camelCase key', { boundProviders: ['qq', 'wechat'] }, ['qq', 'wechat']],
    ['a null snake_case key falls back', { bound_providers: null, boundProviders: 'x' }, ['x']],
    ['an empty text', { bound_providers: '' }, []],
    ['a number', { bound_providers: 3 }, ['3']],
    ['nothing', null, []],
  ])('%s', (_name, json, providers) => {
    expect(AccountBindings.fromJson(json).providers).toEqual(providers);
  });

  it('isBound ignores case', () => {
    const bindings = AccountBindings.fromJson({ bound_providers: 'WeChat' });
    expect(bindings.isBound('wechat')).toBe(true);
    expect(bindings.isBound('qq')).toBe(false);
  });

  it('fails for a list as the data', () => {
    expect(() => AccountBindings.fromJson(['wechat'])).toThrow(TypeError);
  });
});
