import { WebDeviceInfo } from './device_info';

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
