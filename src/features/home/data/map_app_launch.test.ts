/*
 * Checks the order in which a marker is offered to map apps and the exact links it is offered
 * under. Fakes replace the platform launchers: a row scripts how the host and the links answer,
 * then compares the addresses the URL fake recorded. The host is asked in every row, and the first
 * step that takes the marker ends the chain.
 */
import { amapLauncherService, FakeAmapLauncher } from '@/platform/amap_launcher';
import { FakeUrlLauncher, urlLauncherService } from '@/platform/url_launcher';
import { amapAppUri, geoUri, openMapApp } from './map_app_launch';

/**
 * The title's space and Chinese characters need percent encoding, and the whole longitude 120 has
 * to come out as "120.0".
 */
const MARKER = { title: '西湖 断桥', latitude: 30.2592, longitude: 120 };
const AMAP =
  'androidamap://viewMap?sourceApplication=morvik&poiname=%E8%A5%BF%E6%B9%96%20%E6%96%AD%E6%A1%A5&lat=30.2592&lon=120.0&dev=0';
const GEO = 'geo:30.2592,120.0?q=30.2592,120.0(%E8%A5%BF%E6%B9%96%20%E6%96%AD%E6%A1%A5)';
const PAGE =
  'https://uri.amap.com/marker?position=120.0,30.2592&name=%E8%A5%BF%E6%B9%96%20%E6%96%AD%E6%A1%A5&src=morvik';

function launchers(host: boolean | Error, links: Record<string, boolean | Error>) {
  const amap = new FakeAmapLauncher();
  if (host instanceof Error) amap.failure = host;
  else amap.answer = host;
  const urls = new FakeUrlLauncher();
  // A link without an entry is refused, so a row lists only the links that are taken or fail.
  urls.mapLinkAnswer = (link) => links[link] ?? false;
  amapLauncherService.override(amap);
  urlLauncherService.override(urls);
  return { amap, urls };
}

describe('openMapApp', () => {
  it('writes the links with the point latitude first, a whole number with ".0"', () => {
    expect(amapAppUri(MARKER)).toBe(AMAP);
    expect(geoUri(MARKER)).toBe(GEO);
  });

  it.each<[string, boolean | Error, Record<string, boolean | Error>, boolean, string[]]>([
    ['the host opened it', true, {}, true, []],
    ['the AMap app took the link', false, { [AMAP]: true }, true, [AMAP]],
    [
      'a failing host, then a map app took the geo link',
      new Error('no method'),
      { [AMAP]: new Error('x'), [GEO]: true },
      true,
      [AMAP, GEO],
    ],
    ['nothing took it: the marker page', false, {}, true, [AMAP, GEO, PAGE]],
    ['nothing took it, and no web page asked for', false, {}, false, [AMAP, GEO]],
  ])('%s', async (_case, host, links, webPage, opened) => {
    const { amap, urls } = launchers(host, links);
    // A failing step counts as a refusal, so the promise resolves in every row.
    await expect(openMapApp(MARKER, { webPage })).resolves.toBeUndefined();
    expect(amap.markers).toEqual([MARKER]);
    expect(urls.opened).toEqual(opened);
  });
});
