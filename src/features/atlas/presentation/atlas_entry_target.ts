/*
 * Decides where a tapped card leads without doing it: the answer is either a dialog's title and
 * text or a location to push. Lit cards go to their report and locked ones to the place of their
 * game, and each kind has a dialog for when the data it needs is absent.
 */
import { gamePaths } from '@/features/game/domain/game_paths';
import { GameRouteExtra } from '@/features/game/domain/game_route_extra';
import type { AtlasCard } from '../domain/atlas_card';
import { atlasPaths } from '../domain/atlas_paths';

/** Where tapping a card leads, once a locked card's sheet has been answered with its action. */
export type AtlasEntryTarget =
  | { readonly kind: 'dialog'; readonly title: string; readonly text: string }
  | { readonly kind: 'push'; readonly location: string; readonly extra?: GameRouteExtra };

const NO_RECORD = {
  title: '暂无游玩记录',
  text: '这个图鉴已经点亮，但暂时没有找到对应的探索回顾。',
};
const NO_CITY = {
  title: '图鉴信息待完善',
  text: '这个图鉴还没有配置所属城市，暂时不能进入游戏。',
};
const NOT_LISTED = {
  title: '游戏还没上架',
  text: '这个地标的游戏内容正在准备中，上架后就可以进入体验。',
};

/** The report of a lit card, opened from the atlas. */
export function atlasReportLocation(card: AtlasCard, from: 'atlas' | 'finish'): string {
  return gamePaths.report(card.gameId, { from, atlasId: card.atlasId ?? undefined });
}

/**
 * The lit state is settled first, so a lit card opens its report even if its game is no longer
 * playable.
 */
export function atlasEntryTarget(card: AtlasCard): AtlasEntryTarget {
  if (card.unlocked) {
    if (card.gameId === '') return { kind: 'dialog', ...NO_RECORD };
    return {
      kind: 'push',
      location: atlasReportLocation(card, 'atlas'),
      extra: new GameRouteExtra('', null, card.attractionId, card.gameTemplateId, '', 0, '', false),
    };
  }
  // A locked card needs both a playable game and an attraction to build the location from. If
  // either is absent, a missing city is named as the reason before the unlisted game.
  const startable = card.playable && card.attractionId !== '';
  if (!startable) return { kind: 'dialog', ...(card.cityMissing ? NO_CITY : NOT_LISTED) };
  // A blank template id is passed on as undefined, not as an empty value.
  const templateId = card.gameTemplateId.trim();
  return {
    kind: 'push',
    location: gamePaths.place(card.attractionId, {
      gameTemplateId: templateId !== '' ? templateId : undefined,
      returnTo: atlasPaths.atlas(),
    }),
  };
}
