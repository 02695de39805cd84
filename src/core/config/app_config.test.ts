import { AppConfigImpl, maskStreamAddress, normalizeApiPath, type AppSettings } from './app_config';

const base: AppSettings = {
  apiBaseUrl: 'https://app.example.test',
  productionHost: 'app.example.test',
  amapAndroidKey: '',
  amapIosKey: '',
  amapWebApiHost: 'https://maps.example.test',
};
const config = (over: Partial<AppSettings> = {}) => new AppConfigImpl({ ...base, ...over });

describe('AppConfig addresses', () => {
  it.each([
    ['/app/me', '/api/app/me'],
    ['app/me', '/api/app/me'],
    ['api/app/me', '/api/app/me'],
    ['/api/app/me', '/api/app/me'],
    ['/legal/privacy', '/api/legal/privacy'],
    ['', '/api/'],
    ['/api', '/api/api'],
  ])('normalises %j to %j', (input, expected) => {
    expect(normalizeApiPath(input)).toBe(expected);
    expect(config().apiUri(input).toString()).toBe(`https://app.example.test${expected}`);
  });

  it('keeps absolute addresses unchanged, query included', () => {
    expect(config().apiUri('https://cdn.example.test/a/b?x=1&y=2').toString()).toBe(
      'https://cdn.example.test/a/b?x=1&y=2',
    );
  });

  it('encodes characters a path cannot hold instead of starting a query', () => {
    const url = config().apiUri('/app/search?q=1 2');
    expect(url.search).toBe('');
    expect(url.pathname).toBe('/api/app/search%3Fq=1%202');
  });

  it('ignores a path on the configured server', () => {
    expect(config({ apiBaseUrl: 'http://127.0.0.1:8080/some/path' }).apiUri('app/me').toString()).toBe(
      'http://127.0.0.1:8080/api/app/me',
    );
  });
});

describe('AppConfig stream addresses', () => {
  it('uses ws and the explicit port for an http server', () => {
    const c = config({ apiBaseUrl: 'http://127.0.0.1:8080' });
    expect(c.gameProgressWebsocketUri('42', 'tok')).toBe(
      'ws://127.0.0.1:8080/api/app/ws/game/progress/42?token=tok',
    );
    expect(c.diyGenerationWebsocketUri('7', 'tok')).toBe(
      'ws://127.0.0.1:8080/api/app/ws/diy/generation/7?token=tok',
    );
  });

  it('writes port 443 for an https server without a port', () => {
    expect(config().gameProgressWebsocketUri('42', 't')).toBe(
      'wss://app.example.test:443/api/app/ws/game/progress/42?token=t',
    );
  });

  it('encodes the DIY game id and the web-session id as one path component each', () => {
    const c = config();
    expect(c.diyGenerationWebsocketUri('a b/c', 't')).toContain('/generation/a%20b%2Fc?token=t');
    expect(c.gameProgressWebsocketUri('a b/c', 't')).toContain('/progress/a%20b%2Fc?token=t');
    expect(() => c.gameProgressWebsocketUri('..', 't')).toThrow();
  });

  it('writes the token of the progress stream as one query value', () => {
    const address = config().gameProgressWebsocketUri('42', 'a&b=c#d');
    expect(new URL(address).searchParams.get('token')).toBe('a&b=c#d');
    expect(maskStreamAddress(address)).toBe(
      'wss://app.example.test:443/api/app/ws/game/progress/42?token=***',
    );
  });

  it('masks the token when an address is logged', () => {
    expect(maskStreamAddress('ws://h:1/x?token=secret')).toBe('ws://h:1/x?token=***');
  });
});

describe('isProductionApiBaseUrl', () => {
  it.each([
    ['https://APP.Example.test', 'app.example.test', true],
    ['https://app.example.test', 'APP.EXAMPLE.TEST', true],
    ['https://staging.example.test', 'app.example.test', false],
    ['not a url', 'app.example.test', false],
  ])('%s against %s is %s', (apiBaseUrl, productionHost, expected) => {
    expect(config({ apiBaseUrl, productionHost }).isProductionApiBaseUrl).toBe(expected);
  });
});
