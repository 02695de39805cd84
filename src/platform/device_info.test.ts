import { browserSystemName, WebDeviceInfo } from './device_info';

const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/121.0 Mobile Safari/537.36';
const REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/121.0 Mobile Safari/537.36';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/121.0 Safari/537.36';

describe('WebDeviceInfo', () => {
  it.each([
    ['an Android agent with a build id', PIXEL, 'Pixel 7', 'Android 14'],
    ['a reduced Android agent', REDUCED, '', 'Android 10'],
    ['a desktop agent', DESKTOP, '', 'Linux x86_64'],
  ])('%s', async (_name, userAgent, model, os) => {
    const info = new WebDeviceInfo({
      userAgent,
      platform: 'Linux x86_64',
      language: 'zh-CN',
    });
    expect((await info.deviceProfile()).model).toBe(model);
    expect(await info.osVersion()).toBe(os);
    expect(await info.localeTag()).toBe('zh-CN');
  });

  it('measures the first view in physical pixels', () => {
    vi.stubGlobal('devicePixelRatio', 2.75);
    try {
      const size = new WebDeviceInfo().firstViewPhysicalSize();
      expect(size).toEqual({
        width: Math.round(window.innerWidth * 2.75),
        height: Math.round(window.innerHeight * 2.75),
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the system a browser runs on', () => {
  const agents = {
    androidChrome:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
    mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
    linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
    chromebook: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
  };
  it.each([
    [agents.androidChrome, '', 'Android'],
    [agents.iphone, '', 'iOS'],
    [agents.windows, '', 'Windows'],
    [agents.mac, '', 'macOS'],
    [agents.linux, '', 'Linux'],
    [agents.chromebook, '', 'Chrome OS'],
    ['', '', 'Web'],
    [agents.linux, ' Windows ', 'Windows'],
  ])('%s (hint %j) → %s', (agent, hint, name) => {
    expect(browserSystemName(agent, hint)).toBe(name);
  });

  it('a browser on a phone is still "web"', () => {
    const info = new WebDeviceInfo({ userAgent: agents.androidChrome });
    expect(info.system()).toEqual({ platform: 'web', osName: 'Android' });
  });
});
