import { AppVersionCheck, readVersionCount, readVersionFlag } from './app_version_check';
import { officialDownloadAddress, releaseChannelOf } from './release_channel';

const APP = { buildNumber: '11', versionName: '1.4.0' };
const read = (data: unknown) => AppVersionCheck.fromJsonWithCurrent(data, APP);

describe('AppVersionCheck.fromJsonWithCurrent', () => {
  it('reads the top level first, then "latest"', () => {
    const check = read({
      has_update: 'yes',
      version: ' 1.5.0 ',
      latest: {
        version_name: '9.9.9',
        version_code: 12,
        changelog: ' 修复问题 ',
        stable_download_url: 'https://dl/x',
      },
    });
    expect(check).toEqual(new AppVersionCheck(true, true, '1.5.0', 'https://dl/x', '修复问题'));
  });

  it('takes the first key present, also when it holds nothing usable', () => {
    // "version_code" is present, so "build_number" is never looked at: 0, and the names decide.
    const check = read({ has_update: 1, version_code: 'abc', build_number: 99, version_name: '1.3.0' });
    expect(check.hasUpdate).toBe(false);
  });

  it.each<[string, unknown, boolean]>([
    ['absent', {}, true],
    ['false', { update_visible: false }, false],
    ['null', { update_visible: null }, false],
    ['"1"', { update_visible: '1' }, true],
  ])('"update_visible" %s reads %s', (_name, data, visible) => {
    expect(read(data).updateVisible).toBe(visible);
  });

  it('an empty or missing answer offers an update the server did not name', () => {
    expect(read(null)).toEqual(new AppVersionCheck(false, true, '', '', ''));
    expect(read({ has_update: true }).hasUpdate).toBe(true);
  });

  it.each([
    ['a "data" that is a list', []],
    ['a "data" that is a text', 'new'],
    ['a "latest" that is a text', { has_update: true, latest: '1.5.0' }],
  ])('%s fails the check', (_name, data) => {
    expect(() => read(data)).toThrow(TypeError);
  });
});

describe('the lenient readers of the check', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    [' 42 ', 42],
    ['4.2', 0],
    [true, 0],
    [null, 0],
  ])('count %j is %i', (value, count) => {
    expect(readVersionCount(value)).toBe(count);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [2, true],
    [0, false],
    [' YES ', true],
    ['True', true],
    ['1', true],
    ['no', false],
    [null, false],
    [{}, false],
  ])('flag %j is %s', (value, flag) => {
    expect(readVersionFlag(value)).toBe(flag);
  });
});

describe('release channel and official download address', () => {
  it.each<[string, string]>([
    ['https://test-api.morvik.example', 'test'],
    ['https://api.morvik.example', 'production'],
  ])('%s asks for %s releases', (address, channel) => {
    expect(releaseChannelOf(address, 'test-api')).toBe(channel);
  });

  it('keeps scheme, host and port and replaces path and query', () => {
    expect(officialDownloadAddress('http://127.0.0.1:8080/some/path?x=1#top', 'production')).toBe(
      'http://127.0.0.1:8080/api/app-version/download/latest?platform=auto&release_channel=production',
    );
  });
});
