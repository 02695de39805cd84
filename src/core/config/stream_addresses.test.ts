import { AppConfigImpl } from './app_config';

const config = new AppConfigImpl({
  apiBaseUrl: 'https://app.example.test',
  productionHost: 'app.example.test',
  amapAndroidKey: '',
  amapIosKey: '',
  amapWebApiHost: 'https://maps.example.test',
});

const streams = [
  [
    'game progress',
    '/api/app/ws/game/progress/',
    (id: string, t: string) => config.gameProgressWebsocketUri(id, t),
  ],
  [
    'DIY generation',
    '/api/app/ws/diy/generation/',
    (id: string, t: string) => config.diyGenerationWebsocketUri(id, t),
  ],
] as const;

describe.each(streams)('the %s stream address', (_name, prefix, build) => {
  it.each([
    ['a plain id', '42', '42'],
    ['a slash and a space', 'a b/c', 'a%20b%2Fc'],
    ['a query and a fragment', 'x?token=evil#y', 'x%3Ftoken%3Devil%23y'],
  ])('keeps %s in one path component', (_case, id, encoded) => {
    const url = new URL(build(id, 'tok'));
    expect(url.pathname).toBe(`${prefix}${encoded}`);
    expect([...url.searchParams.keys()]).toEqual(['token']);
  });

  it.each(['.', '..'])('refuses the id %j, which a URL parser would read as a step', (id) => {
    expect(() => build(id, 'tok')).toThrow();
  });

  it.each(['a&b=c#d', 'x y+z', '%41', '令牌'])('carries the token %s as one query value', (token) => {
    const url = new URL(build('42', token));
    expect(url.searchParams.getAll('token')).toEqual([token]);
    expect(url.hash).toBe('');
  });
});
