import type { ReactElement } from 'react';
import { matchLocation } from '@/core/navigation';
import { declarationOf, type AnyRouteDeclaration, type QueryKind } from '@/core/navigation/route_declaration';
import { childrenPaths } from '@/features/children/domain/children_paths';
import { devicePaths } from '@/features/device/domain/device_paths';
import { diyPaths } from '@/features/diy/domain/diy_paths';
import { freeExplorationPaths } from '@/features/free_exploration/domain/free_exploration_paths';
import { gamePaths } from '@/features/game/domain/game_paths';
import { homePaths } from '@/features/home/domain/home_paths';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { socialPaths } from '@/features/social/domain/social_paths';
import { appRoutes } from './app_router';

/** A value of each kind that needs encoding in an address: it must still read back the same. */
const SAMPLES: Record<QueryKind<unknown, unknown>['type'], unknown> = {
  text: ' a/b?c=d&e#f 100%+ 西湖 .. ',
  int: -12,
  bool: true,
};
/** What a builder leaves out of the address. */
const EMPTY: Record<QueryKind<unknown, unknown>['type'], unknown> = { text: '', int: undefined, bool: false };

const declared = appRoutes.flatMap((route): Array<[string, AnyRouteDeclaration]> => {
  const declaration = declarationOf(route);
  return declaration ? [[route.path, declaration]] : [];
});

/** The declaration of the route a location opens, and what that route reads from it. */
function open(location: string) {
  const { route, args } = matchLocation(appRoutes, location, undefined);
  if (!route) throw new Error(`no route for ${location}`);
  return { declaration: declarationOf(route), args };
}

describe('declared routes', () => {
  it('are every route of the app but the test build pages', () => {
    expect(
      appRoutes.filter((r) => !declarationOf(r) && !r.path.startsWith('/dev/')).map((r) => r.path),
    ).toEqual([]);
  });

  it.each(declared)('%s reads back every value its builder wrote', (_path, declaration) => {
    // Each parameter its own value, so two parameters swapped would show.
    const params = Object.fromEntries(declaration.paramNames.map((name) => [name, `${name} / ?#%..`]));
    const query = Object.fromEntries(declaration.queryFields.map((f) => [f.name, SAMPLES[f.kind.type]]));
    const opened = open(declaration.build(params, query));
    expect(opened.declaration).toBe(declaration);
    expect(declaration.parse(opened.args)).toEqual({ ...params, ...query });
    expect([...opened.args.query.keys()]).toEqual(declaration.queryFields.map((f) => f.key));
  });

  it.each(declared)('%s leaves empty values out and reads their defaults', (_path, declaration) => {
    const params = Object.fromEntries(declaration.paramNames.map((name) => [name, name]));
    const query = Object.fromEntries(declaration.queryFields.map((f) => [f.name, EMPTY[f.kind.type]]));
    const location = declaration.build(params, query);
    expect(location).not.toContain('?');
    const opened = open(location);
    expect(opened.declaration).toBe(declaration);
    expect(declaration.parse(opened.args)).toEqual({
      ...params,
      ...Object.fromEntries(declaration.queryFields.map((f) => [f.name, f.kind.read(null)])),
    });
  });
});

/** The props the page of a location is built with. */
const propsAt = (location: string) => {
  const { route, args } = matchLocation(appRoutes, location, undefined);
  return (route!.build(args) as ReactElement<Record<string, unknown>>).props;
};

// The addresses that links, stored pages and the server already hold: encoding, key names and order.
// [built location, expected location, props the page gets from it]
const addresses: Array<[string, string, Record<string, unknown>]> = [
  [profilePaths.changePhone({ from: '' }), '/change-phone', { backPath: '/account-profile' }],
  [
    devicePaths.bindDevice({ from: 'community', pendingSn: 'SN 1&x' }),
    '/bind-device?from=community&pendingSn=SN+1%26x',
    { backRoute: '/community', pendingSn: 'SN 1&x' },
  ],
  [devicePaths.bindDevice({ from: '' }), '/bind-device', { backRoute: '/home', pendingSn: '' }],
  [
    childrenPaths.setup({
      childId: 'c/1',
      redirect: devicePaths.bindDevice({ from: 'device', pendingSn: 'S9' }),
    }),
    '/children/setup?childId=c/1&redirect=/bind-device%3Ffrom%3Ddevice%26pendingSn%3DS9',
    { childId: 'c/1', redirect: '/bind-device?from=device&pendingSn=S9' },
  ],
  [childrenPaths.setup(), '/children/setup', { childId: null, redirect: '/home' }],
  [
    homePaths.home({ mapZoom: 'min', refresh: '1700000000000000' }),
    '/home?mapZoom=min&refresh=1700000000000000',
    { minimumZoom: true, refresh: '1700000000000000', diyAddRequest: null },
  ],
  [
    homePaths.guideHtml('p 1', {
      url: 'https://h5.example/a?b=1#c',
      title: '西湖',
      fallback: '/place/p1/guide',
    }),
    '/place/p%201/guide/html?url=https%3A//h5.example/a%3Fb%3D1%23c&title=%E8%A5%BF%E6%B9%96&fallback=/place/p1/guide',
    { url: 'https://h5.example/a?b=1#c', title: '西湖', fallback: '/place/p1/guide' },
  ],
  [
    homePaths.guide('a/b', { gameId: 'g1', from: 'game' }),
    '/place/a%2Fb/guide?game_id=g1&from=game',
    { placeId: 'a/b', gameId: 'g1', gameTemplateId: '', from: 'game' },
  ],
  [
    homePaths.feedback('a4', { gameId: 'g', returnTo: gamePaths.live('g') }),
    '/place/a4/feedback?game_id=g&return_to=/game/g',
    { attractionId: 'a4', gameId: 'g', returnTo: '/game/g' },
  ],
  [
    homePaths.gameFeedback({ gameId: 'g', diyGameId: 'g', from: 'game', attractionId: 'a1' }),
    '/game-feedback?attraction_id=a1&game_id=g&diy_game_id=g&from=game',
    { attractionId: 'a1', gameId: 'g', diyGameId: 'g', from: 'game' },
  ],
  [
    gamePaths.place('taiziwan', { returnTo: socialPaths.groups(), gameTemplateId: 't' }),
    '/place/taiziwan?gameTemplateId=t&return_to=/groups',
    { source: 'official', id: 'taiziwan', returnPath: '/groups', gameTemplateId: 't' },
  ],
  [gamePaths.live('..'), '/game/%2E%2E', { adventureId: '..' }],
  [gamePaths.live('g?x=1'), '/game/g%3Fx%3D1', { adventureId: 'g?x=1' }],
  [
    gamePaths.report('g#1', { from: 'atlas', atlasId: 12, gameTemplateId: 't' }),
    '/report/g%231?from=atlas&atlas_id=12&game_template_id=t',
    { gameId: 'g#1', from: 'atlas', atlasId: 12, attractionId: '', gameTemplateId: 't' },
  ],
  [gamePaths.report('g2'), '/report/g2', { atlasId: null, gameTemplateId: null }],
  [
    gamePaths.reportPoster('g3', { attractionId: 'a', from: 'report' }),
    '/report/g3/poster?from=report&attraction_id=a',
    { gameId: 'g3', from: 'report', attractionId: 'a' },
  ],
  [
    diyPaths.create({ userAttractionId: 'u5', placeName: '西湖 边' }),
    '/diy/create?userAttractionId=u5&placeName=%E8%A5%BF%E6%B9%96+%E8%BE%B9',
    { attractionId: '', userAttractionId: 'u5', placeName: '西湖 边' },
  ],
  [diyPaths.workshop(), '/diy/workshop', { tab: 'community' }],
  [freeExplorationPaths.session('s/1'), '/free-exploration/s%2F1', { sessionId: 's/1' }],
  [
    socialPaths.companionChat({ deviceSn: 'SN3', deviceName: '阿朵' }),
    '/companion-chat?deviceSn=SN3&deviceName=%E9%98%BF%E6%9C%B5',
    { deviceSn: 'SN3', deviceName: '阿朵' },
  ],
];

describe('path builders', () => {
  it.each(addresses)('%s', (built, location, props) => {
    expect(built).toBe(location);
    expect(propsAt(built)).toMatchObject(props);
  });
});
