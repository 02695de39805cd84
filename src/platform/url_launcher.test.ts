import { CapacitorUrlLauncher, externalWebAddress, WebUrlLauncher } from './url_launcher';

describe('externalWebAddress', () => {
  it.each<[string, string | null]>([
    ['https://dl.example.test/app.apk', 'https://dl.example.test/app.apk'],
    [
      '  http://127.0.0.1:8080/api/app-version/download/latest?platform=auto ',
      'http://127.0.0.1:8080/api/app-version/download/latest?platform=auto',
    ],
    ['javascript:alert(1)', null],
    ['file:///sdcard/app.apk', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['/api/app-version/download/latest', null],
    ['', null],
  ])('%j gives %j', (input, expected) => {
    expect(externalWebAddress(input)).toBe(expected);
  });
});

describe('WebUrlLauncher', () => {
  it('opens a web address in a new tab without an opener', async () => {
    const open = vi.fn();
    const launcher = new WebUrlLauncher(open);
    await expect(launcher.openExternal('https://dl.example.test/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://dl.example.test/a', '_blank', 'noopener,noreferrer');
  });

  it('opens nothing but web addresses', async () => {
    const open = vi.fn();
    await expect(new WebUrlLauncher(open).openExternal('javascript:void 0')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('CapacitorUrlLauncher', () => {
  it.each([true, false])('answers whether the plugin completed (%s)', async (completed) => {
    const openUrl = vi.fn().mockResolvedValue({ completed });
    const launcher = new CapacitorUrlLauncher({ openUrl });
    await expect(launcher.openExternal('https://dl.example.test/a')).resolves.toBe(completed);
    expect(openUrl).toHaveBeenCalledWith({ url: 'https://dl.example.test/a' });
  });

  it('never hands a non-web address to the plugin', async () => {
    const openUrl = vi.fn();
    await expect(new CapacitorUrlLauncher({ openUrl }).openExternal('tel:10086')).resolves.toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
