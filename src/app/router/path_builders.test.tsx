import type { ReactElement } from 'react';
import { matchLocation } from '@/core/navigation';
import { appUpdatePaths } from '@/features/app_update/domain/app_update_paths';
import { atlasPaths } from '@/features/atlas/domain/atlas_paths';
import { authPaths } from '@/features/auth/domain/auth_paths';
import { bootstrapPaths } from '@/features/bootstrap/domain/bootstrap_paths';
import { childrenPaths } from '@/features/children/domain/children_paths';
import { devicePaths } from '@/features/device/domain/device_paths';
import { diyPaths } from '@/features/diy/domain/diy_paths';
import { favoritesPaths } from '@/features/favorites/domain/favorites_paths';
import { freeExplorationPaths } from '@/features/free_exploration/domain/free_exploration_paths';
import { gamePaths } from '@/features/game/domain/game_paths';
import { growthPaths } from '@/features/growth/domain/growth_paths';
import { homePaths } from '@/features/home/domain/home_paths';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { socialPaths } from '@/features/social/domain/social_paths';
import { appRoutes } from './app_router';

/** The route a location opens and the props its page is built with. */
function open(location: string) {
  const { route, args } = matchLocation(appRoutes, location, undefined);
  if (!route) throw new Error(`no route for ${location}`);
  return { pattern: route.path, props: (route.build(args) as ReactElement<Record<string, unknown>>).props };
}

// [built location, expected location, the route's pattern, props the page gets from it]
const cases: Array<[string, string, string, Record<string, unknown>]> = [
  [bootstrapPaths.splash(), '/splash', '/splash', {}],
  [authPaths.login(), '/login', '/login', {}],
  [authPaths.register(), '/register', '/register', {}],
  [
    profilePaths.forgotPassword({ from: 'account-settings' }),
    '/forgot-password?from=account-settings',
    '/forgot-password',
    { fallbackPath: '/account-profile?from=settings' },
  ],
  [profilePaths.forgotPassword(), '/forgot-password', '/forgot-password', { fallbackPath: '/login' }],
  [
    profilePaths.changePassword({ from: 'settings' }),
    '/change-password?from=settings',
    '/change-password',
    { backPath: '/mine/settings' },
  ],
  [
    profilePaths.changePhone({ from: '' }),
    '/change-phone',
    '/change-phone',
    { backPath: '/account-profile' },
  ],
  [profilePaths.mine(), '/mine', '/mine', {}],
  [profilePaths.settings(), '/mine/settings', '/mine/settings', {}],
  [profilePaths.privacySettings(), '/privacy-settings', '/privacy-settings', {}],
  [
    profilePaths.accountProfile({ from: 'settings' }),
    '/account-profile?from=settings',
    '/account-profile',
    { backPath: '/mine/settings' },
  ],
  [profilePaths.support(), '/support', '/support', {}],
  [profilePaths.feedback(), '/feedback', '/feedback', {}],
  [profilePaths.versionInfo(), '/version-info', '/version-info', { backPath: '/mine' }],
  [profilePaths.wechatBinding(), '/wechat-binding', '/wechat-binding', {}],
  [
    profilePaths.legalAgreement({ from: 'version' }),
    '/legal/agreement?from=version',
    '/legal/agreement',
    { backPath: '/version-info' },
  ],
  [profilePaths.legalPrivacy(), '/legal/privacy', '/legal/privacy', { backPath: '/login' }],
  [profilePaths.userAgreement(), '/legal/user-agreement', '/legal/user-agreement', { title: '用户协议' }],
  [profilePaths.privacyPolicy(), '/legal/privacy-policy', '/legal/privacy-policy', { title: '隐私政策' }],
  [profilePaths.thirdPartyInfo(), '/third-party-info', '/third-party-info', {}],
  [profilePaths.personalInfoList(), '/personal-info-list', '/personal-info-list', {}],
  [profilePaths.permissionList(), '/permission-list', '/permission-list', {}],
  [profilePaths.clearChat(), '/clear-chat', '/clear-chat', { buttonLabel: '确认清空' }],
  [
    profilePaths.cancelAccount({ from: 'settings' }),
    '/cancel-account?from=settings',
    '/cancel-account',
    { backPath: '/mine/settings' },
  ],
  [profilePaths.logout(), '/logout', '/logout', { backPath: '/account-profile' }],
  [
    devicePaths.bindDevice({ from: 'community', pendingSn: 'SN 1&x' }),
    '/bind-device?from=community&pendingSn=SN+1%26x',
    '/bind-device',
    { backRoute: '/community', pendingSn: 'SN 1&x' },
  ],
  [
    devicePaths.bindDevice({ from: '' }),
    '/bind-device',
    '/bind-device',
    { backRoute: '/home', pendingSn: '' },
  ],
  [
    devicePaths.scan({ from: 'device-settings' }),
    '/bind-device/scan?from=device-settings',
    '/bind-device/scan',
    { backRoute: '/bind-device?from=device-settings' },
  ],
  [
    devicePaths.device({ from: 'settings' }),
    '/device?from=settings',
    '/device',
    { backPath: '/mine/settings' },
  ],
  [
    childrenPaths.setup({
      childId: 'c/1',
      redirect: devicePaths.bindDevice({ from: 'device', pendingSn: 'S9' }),
    }),
    '/children/setup?childId=c/1&redirect=/bind-device%3Ffrom%3Ddevice%26pendingSn%3DS9',
    '/children/setup',
    { childId: 'c/1', redirect: '/bind-device?from=device&pendingSn=S9' },
  ],
  [childrenPaths.setup(), '/children/setup', '/children/setup', { childId: null, redirect: '/home' }],
  [childrenPaths.childProfile(), '/child-profile', '/child-profile', { backPath: '/mine' }],
  [
    homePaths.home({ mapZoom: 'min', refresh: '1700000000000000' }),
    '/home?mapZoom=min&refresh=1700000000000000',
    '/home',
    { minimumZoom: true, refresh: '1700000000000000', diyAddRequest: null },
  ],
  [homePaths.home({ diyAddRequest: '7' }), '/home?diyAddRequest=7', '/home', { diyAddRequest: '7' }],
  [
    homePaths.guideHtml('p 1', {
      url: 'https://h5.example/a?b=1#c',
      title: '西湖',
      fallback: '/place/p1/guide',
    }),
    '/place/p%201/guide/html?url=https%3A//h5.example/a%3Fb%3D1%23c&title=%E8%A5%BF%E6%B9%96&fallback=/place/p1/guide',
    '/place/:placeId/guide/html',
    { url: 'https://h5.example/a?b=1#c', title: '西湖', fallback: '/place/p1/guide' },
  ],
  [
    homePaths.guide('a/b', { gameId: 'g1', from: 'game' }),
    '/place/a%2Fb/guide?game_id=g1&from=game',
    '/place/:placeId/guide',
    { placeId: 'a/b', gameId: 'g1', gameTemplateId: '', from: 'game' },
  ],
  [
    homePaths.reviews('p2', { gameTemplateId: 't' }),
    '/place/p2/reviews?game_template_id=t',
    '/place/:placeId/reviews',
    { placeId: 'p2', gameTemplateId: 't' },
  ],
  [homePaths.reviewWrite('p2'), '/place/p2/review/write', '/place/:placeId/review/write', { placeId: 'p2' }],
  [
    homePaths.feedback('a4', { gameId: 'g', returnTo: gamePaths.live('g') }),
    '/place/a4/feedback?game_id=g&return_to=/game/g',
    '/place/:placeId/feedback',
    { attractionId: 'a4', gameId: 'g', returnTo: '/game/g' },
  ],
  [
    homePaths.gameFeedback({ gameId: 'g', diyGameId: 'g', from: 'game' }),
    '/game-feedback?game_id=g&diy_game_id=g&from=game',
    '/game-feedback',
    { attractionId: '', gameId: 'g', diyGameId: 'g', from: 'game' },
  ],
  [homePaths.nearbyPlaces(), '/nearby-places', '/nearby-places', {}],
  [
    gamePaths.place('taiziwan', { returnTo: socialPaths.groups() }),
    '/place/taiziwan?return_to=/groups',
    '/place/:placeId',
    { source: 'official', id: 'taiziwan', returnPath: '/groups', gameTemplateId: null },
  ],
  [gamePaths.live('..'), '/game/%2E%2E', '/game/:adventureId', { adventureId: '..' }],
  [gamePaths.live('g?x=1'), '/game/g%3Fx%3D1', '/game/:adventureId', { adventureId: 'g?x=1' }],
  [
    gamePaths.diyGame('d 1'),
    '/diy/workshop/game/d%201',
    '/diy/workshop/game/:diyGameId',
    { source: 'diy', id: 'd 1', returnPath: '/diy/workshop?tab=mine' },
  ],
  [
    gamePaths.communityGame('d2'),
    '/diy/workshop/community/d2',
    '/diy/workshop/community/:diyGameId',
    { source: 'community', id: 'd2', returnPath: '/diy/workshop?tab=community' },
  ],
  [
    gamePaths.report('g#1', { from: 'atlas', atlasId: 12, gameTemplateId: 't' }),
    '/report/g%231?from=atlas&atlas_id=12&game_template_id=t',
    '/report/:gameId',
    { gameId: 'g#1', from: 'atlas', atlasId: 12, attractionId: '', gameTemplateId: 't' },
  ],
  [gamePaths.report('g2'), '/report/g2', '/report/:gameId', { atlasId: null, gameTemplateId: null }],
  [
    gamePaths.reportPoster('g3', { attractionId: 'a', from: 'report' }),
    '/report/g3/poster?from=report&attraction_id=a',
    '/report/:gameId/poster',
    { gameId: 'g3', from: 'report', attractionId: 'a' },
  ],
  [
    diyPaths.create({ userAttractionId: 'u5', placeName: '西湖 边' }),
    '/diy/create?userAttractionId=u5&placeName=%E8%A5%BF%E6%B9%96+%E8%BE%B9',
    '/diy/create',
    { attractionId: '', userAttractionId: 'u5', placeName: '西湖 边' },
  ],
  [diyPaths.workshop({ tab: 'mine' }), '/diy/workshop?tab=mine', '/diy/workshop', { tab: 'mine' }],
  [diyPaths.workshop(), '/diy/workshop', '/diy/workshop', { tab: 'community' }],
  [diyPaths.submit('d3'), '/diy/workshop/submit/d3', '/diy/workshop/submit/:diyGameId', { diyGameId: 'd3' }],
  [
    freeExplorationPaths.session('s/1'),
    '/free-exploration/s%2F1',
    '/free-exploration/:sessionId',
    { sessionId: 's/1' },
  ],
  [atlasPaths.atlas(), '/atlas', '/atlas', {}],
  [
    atlasPaths.atlasUnlocked({ gameId: 'g' }),
    '/atlas-unlocked?game_id=g',
    '/atlas-unlocked',
    { gameId: 'g' },
  ],
  [atlasPaths.atlasMap(), '/atlas-map', '/atlas-map', {}],
  [atlasPaths.cityMap(), '/city-map', '/city-map', {}],
  [growthPaths.growth(), '/growth', '/growth', {}],
  [growthPaths.growthDetail(), '/growth/detail', '/growth/detail', {}],
  [
    growthPaths.growthDiary({ date: '2026-05-01', childId: 'c' }),
    '/growth-diary?date=2026-05-01&childId=c',
    '/growth-diary',
    { date: '2026-05-01', childId: 'c' },
  ],
  [growthPaths.explorationReviews(), '/exploration-reviews', '/exploration-reviews', { childId: null }],
  [
    favoritesPaths.collections({ from: 'settings' }),
    '/collections?from=settings',
    '/collections',
    { backPath: '/mine/settings' },
  ],
  [appUpdatePaths.checkUpdate(), '/check-update', '/check-update', {}],
  [socialPaths.community(), '/community', '/community', {}],
  [
    socialPaths.companionChat({ deviceSn: 'SN3', deviceName: '阿朵' }),
    '/companion-chat?deviceSn=SN3&deviceName=%E9%98%BF%E6%9C%B5',
    '/companion-chat',
    { deviceSn: 'SN3', deviceName: '阿朵' },
  ],
  [
    socialPaths.voiceGifts({ deviceSn: 'SN3' }),
    '/voice-gifts?deviceSn=SN3',
    '/voice-gifts',
    { deviceSn: 'SN3' },
  ],
  [socialPaths.invite(), '/invite', '/invite', {}],
  [socialPaths.social(), '/social', '/social', {}],
  [socialPaths.friendSearch(), '/friends/search', '/friends/search', {}],
  [socialPaths.friendRequests(), '/friends/requests', '/friends/requests', {}],
  [socialPaths.friends(), '/friends', '/friends', {}],
  [socialPaths.groups(), '/groups', '/groups', {}],
  [socialPaths.unlock(), '/unlock', '/unlock', { actionPath: '/home?mapZoom=min' }],
  [socialPaths.gameIntro(), '/game-intro', '/game-intro', { title: '游戏介绍' }],
];

describe('path builders', () => {
  it.each(cases)('%s', (built, location, pattern, props) => {
    expect(built).toBe(location);
    const opened = open(built);
    expect(opened.pattern).toBe(pattern);
    expect(opened.props).toMatchObject(props);
  });

  it('have a case for every route', () => {
    const covered = new Set(cases.map(([built]) => open(built).pattern));
    expect(appRoutes.map((r) => r.path).filter((path) => !covered.has(path))).toEqual([]);
  });
});
