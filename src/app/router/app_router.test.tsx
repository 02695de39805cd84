import type { ReactElement } from 'react';
import { matchLocation } from '@/core/navigation';
import { GameRouteExtra } from '@/features/game/domain/game_route_extra';
import { Attraction } from '@/features/home/domain/attraction';
import { explorePlaceFromAttraction } from '@/features/home/domain/explore_place_mapper';
import { appRoutes } from './app_router';

/** The props the page of a location is built with. */
function propsAt(location: string, extra?: unknown): Record<string, unknown> {
  const { route, args } = matchLocation(appRoutes, location, extra);
  if (!route) throw new Error(`no route for ${location}`);
  return (route.build(args) as ReactElement<Record<string, unknown>>).props;
}

const extra = (over: Partial<GameRouteExtra> = {}) =>
  Object.assign(new GameRouteExtra('ws-1', null, 'att-1', 'tpl-1', 'SN1', 0, 'diy_1', true), over);

describe('route table', () => {
  it('has the 66 top-level routes in order, the three tabs inside the shell', () => {
    const paths = appRoutes.map((r) => r.path);
    expect(paths).toHaveLength(68);
    expect(paths.slice(0, 3)).toEqual(['/splash', '/login', '/register']);
    expect(appRoutes.filter((r) => r.shellBranch !== undefined).map((r) => [r.path, r.shellBranch])).toEqual([
      ['/home', 0],
      ['/community', 1],
      ['/mine', 2],
    ]);
    expect(paths.at(-1)).toBe('/game-intro');
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('matches every location with at most one route, so the order of the table is immaterial', () => {
    const segments = (path: string) => path.split('/').slice(1);
    // The witness below is complete for plain patterns: static segments and whole-segment parameters.
    const plain = (path: string) => segments(path).every((s) => /^(:\w+|[\w-]+)$/.test(s));
    expect(appRoutes.map((r) => r.path).filter((path) => !plain(path))).toEqual([]);
    for (const a of appRoutes) {
      for (const b of appRoutes) {
        if (a === b) continue;
        // The location of `a` closest to `b`: each parameter of `a` takes `b`'s segment where that is
        // fixed. When any location is accepted by both routes, this one is too.
        const other = segments(b.path);
        const closest = segments(a.path).map((s, i) => {
          const o = other[i];
          return !s.startsWith(':') ? s : o !== undefined && !o.startsWith(':') ? o : 'x';
        });
        const location = `/${closest.join('/')}`;
        expect(matchLocation([a], location, undefined).route).toBe(a);
        expect(matchLocation([b], location, undefined).route, `${a.path} and ${b.path}`).toBeNull();
      }
    }
  });

  it.each([
    ['/bind-device?from=bootstrap', 'backRoute', '/home'],
    ['/bind-device', 'backRoute', '/home'],
    ['/bind-device?from=device-settings', 'backRoute', '/device?from=settings'],
    ['/bind-device/scan?from=community', 'backRoute', '/bind-device?from=community'],
    ['/bind-device/scan?from=other', 'backRoute', '/bind-device'],
    ['/children/setup', 'redirect', '/home'],
    ['/forgot-password', 'fallbackPath', '/login'],
    ['/forgot-password?from=account-settings', 'fallbackPath', '/account-profile?from=settings'],
    ['/change-phone?from=account', 'fallbackPath', '/account-profile'],
    ['/account-profile?from=settings', 'backPath', '/mine/settings'],
    ['/device', 'backPath', '/mine'],
    ['/logout?from=settings', 'backPath', '/mine/settings'],
    ['/cancel-account', 'backPath', '/account-profile'],
    ['/legal/privacy?from=version', 'backPath', '/version-info'],
    ['/legal/agreement', 'backPath', '/login'],
    ['/diy/workshop', 'tab', 'community'],
    ['/place/p1', 'returnPath', '/home'],
    ['/place/p1?return_to=%2Fnearby-places&gameTemplateId=t', 'returnPath', '/nearby-places'],
    ['/diy/workshop/game/d%201', 'id', 'd 1'],
    ['/diy/workshop/community/d2', 'returnPath', '/diy/workshop?tab=community'],
    ['/home?mapZoom=min', 'minimumZoom', true],
    ['/home', 'minimumZoom', false],
    ['/report/g1?atlas_id=12', 'atlasId', 12],
    ['/report/g1?atlas_id=12a', 'atlasId', null],
    ['/report/g1', 'gameTemplateId', null],
    ['/place/p9/guide/html', 'title', '游玩攻略'],
    ['/place/p9/guide/html', 'fallback', '/home'],
    ['/diy/create?attraction_id=a7&placeName=%E8%A5%BF%E6%B9%96', 'attractionId', 'a7'],
    ['/game-feedback?attraction_id=a3', 'attractionId', 'a3'],
    ['/place/a4/feedback?return_to=x', 'attractionId', 'a4'],
    ['/children/setup?childId=c7&redirect=%2Fsplash', 'childId', 'c7'],
    ['/children/setup', 'childId', null],
    ['/bind-device?pendingSn=SN9', 'pendingSn', 'SN9'],
    ['/growth-diary?date=2026-05-01', 'date', '2026-05-01'],
    ['/growth-diary', 'childId', null],
    ['/exploration-reviews?childId=c2', 'childId', 'c2'],
    ['/atlas-unlocked', 'gameId', ''],
    ['/diy/create?attractionId=camel&attraction_id=snake', 'attractionId', 'camel'],
    ['/diy/create?user_attraction_id=u5', 'userAttractionId', 'u5'],
    ['/diy/workshop/submit/d3', 'publishMode', true],
    ['/report/g1', 'from', ''],
    ['/voice-gifts?deviceSn=SN3', 'deviceSn', 'SN3'],
    ['/change-password?from=account-settings', 'backPath', '/account-profile?from=settings'],
    ['/forgot-password?from=settings', 'fallbackPath', '/mine/settings'],
    ['/forgot-password?from=account', 'fallbackPath', '/account-profile'],
    ['/place/p2/reviews?game_id=g&from=report', 'from', 'report'],
  ])('%s builds %s = %j', (location, key, value) => {
    expect(propsAt(location)[key]).toEqual(value);
  });

  it('reads the companion device from the query, else from a map extra', () => {
    expect(propsAt('/companion-chat', { device_sn: 7, deviceName: '阿朵' })).toEqual({
      deviceSn: '7',
      deviceName: '阿朵',
    });
    expect(propsAt('/companion-chat?deviceSn=Q', { deviceSn: 'X' }).deviceSn).toBe('Q');
    expect(propsAt('/voice-gifts', ['not a map'])).toEqual({ deviceSn: '' });
  });

  it('builds the place pages with their five arguments and an ExplorePlace extra only', () => {
    const place = explorePlaceFromAttraction(Attraction.fromJson({ id: 'p1', name: '西湖' }));
    for (const path of ['/place/p1/guide', '/place/p1/reviews', '/place/p1/review/write']) {
      expect(propsAt(`${path}?game_id=g&game_template_id=t&from=home`, place)).toEqual({
        placeId: 'p1',
        gameId: 'g',
        gameTemplateId: 't',
        from: 'home',
        place,
      });
      expect(propsAt(path, { id: 'p1' }).place).toBeNull();
    }
  });

  it('uses only a plain map as the companion extra', () => {
    expect(propsAt('/companion-chat', extra()).deviceSn).toBe('');
  });

  it('opens a live game without an extra with empty identifiers', () => {
    expect(propsAt('/game/42')).toEqual({
      adventureId: '42',
      webSessionId: '',
      progress: null,
      attractionId: '',
      gameTemplateId: null,
      deviceSn: '',
      diyGameId: '',
      firstPlay: false,
    });
    expect(propsAt('/game/42', extra())).toMatchObject({
      webSessionId: 'ws-1',
      deviceSn: 'SN1',
      firstPlay: true,
    });
    expect(propsAt('/game/42', { webSessionId: 'wrong type' }).webSessionId).toBe('');
  });

  it('takes report ids from the extra unless they are blank', () => {
    expect(propsAt('/report/g1?attraction_id=q&game_template_id=qt', extra())).toMatchObject({
      attractionId: 'att-1',
      gameTemplateId: 'tpl-1',
    });
    expect(
      propsAt(
        '/report/g1/poster?attraction_id=q&game_template_id=qt',
        extra({ attractionId: ' ', gameTemplateId: '' }),
      ),
    ).toMatchObject({
      attractionId: 'q',
      gameTemplateId: 'qt',
    });
  });

  it('builds the fixed texts of the info pages', () => {
    expect(propsAt('/unlock')).toMatchObject({ title: '点亮图鉴', actionPath: '/home?mapZoom=min' });
    expect(propsAt('/permission-list')).toMatchObject({ title: '系统权限调用列表' });
    expect((propsAt('/personal-info-list').items as unknown[]).length).toBe(3);
    expect(propsAt('/clear-chat')).toEqual({
      title: '清空聊天记录',
      text: '清理本地聊天与会话缓存，不会删除已经生成的成长记录。',
      buttonLabel: '确认清空',
    });
  });
});
