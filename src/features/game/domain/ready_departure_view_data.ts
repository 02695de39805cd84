import type { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import type { ExplorePlace } from '@/features/home/domain/explore_place';
import { homePaths } from '@/features/home/domain/home_paths';
import { gamePaths } from './game_paths';
import { isGeneratingDiyGame } from './ready_departure_rules';
import type { ReadyDepartureSource } from './ready_departure_source';

/** The picture the hero card draws when it has none. */
export type ReadyDepartureIcon = 'landscape' | 'sparkle' | 'flag';

/** The large card at the top of the departure, live game and report pages. */
export interface ReadyDepartureHeroData {
  readonly title: string;
  readonly subtitle: string;
  /** The second, emphasised meta line. */
  readonly metaLine: string;
  /** At most the first three are shown. */
  readonly tags: readonly string[];
  /** A network picture; may be empty. */
  readonly imageUrl: string;
  /** An app asset ("assets/..."); shown in preference to `imageUrl`; may be empty. */
  readonly assetImage: string;
  readonly placeholderIcon: ReadyDepartureIcon;
  /** CSS colour of the placeholder icon. */
  readonly accentColor: string;
}

/** One level of a game as the departure page lists it. */
export interface ReadyDepartureTaskData {
  readonly title: string;
  readonly subtitle: string;
  readonly tags: readonly string[];
}

/** Where "反馈问题" leads: a place's form is pushed (back returns), a DIY game's is gone to. */
export interface ReadyDepartureFeedbackTarget {
  readonly mode: 'push' | 'go';
  readonly location: string;
}

export interface ReadyDepartureViewData {
  readonly hero: ReadyDepartureHeroData;
  readonly tasks: readonly ReadyDepartureTaskData[];
  readonly safetyTitle: string;
  readonly safetyText: string;
  readonly feedback: ReadyDepartureFeedbackTarget;
  readonly generating: boolean;
}

export const SAFETY_TITLE = '安全小提示';
export const GENERATING_TEXT = '生成任务已进入队列，通常需要几分钟。页面会自动刷新，完成后即可开始游戏。';
export const DEFAULT_TASK_SUBTITLE = '跟随小精灵完成这一关探索。';
export const OFFICIAL_ACCENT = 'var(--brand-500)';
/** Set by the departure tints (`ready_departure_tokens.module.css`). */
export const DIY_ACCENT = 'var(--color-ready-diy-accent)';
export const DIY_GENERATING_PICTURE = 'assets/diy_ui/diy_generating_card.png';
const OFFICIAL_SAFETY_TEXT = '临近步道、栏杆、台阶和人流密集处请家长重点留意。';
const DIY_SAFETY_TEXT = '游玩时请家长关注周边环境，确认孩子始终在可视范围内。';
/** The fourth level of a DIY game is always the photo check-in. */
const PHOTO_LEVEL_INDEX = 3;

const nonEmpty = (text: string) => text !== '';

/** A place's guide or feedback page, for the official place behind the entry. */
export function placeContentPath(place: ExplorePlace, section: 'guide' | 'feedback'): string {
  const id = place.officialAttractionId;
  const templateId = place.gameTemplateId.trim();
  const query = { gameTemplateId: templateId, from: 'place' };
  if (section === 'guide') return homePaths.guide(id, query);
  // The base path holds no query, so the form comes back to the place itself.
  return homePaths.feedback(id, { ...query, returnTo: gamePaths.place(id) });
}

export function officialViewData(place: ExplorePlace): ReadyDepartureViewData {
  const stations = place.stations;
  const where = [place.city.trim(), place.placeName.trim()].filter(nonEmpty).join(' · ');
  return {
    hero: {
      title: place.title,
      subtitle: where !== '' ? where : place.category,
      metaLine: `${place.duration} · ${stations.length}个关卡`,
      tags: place.tags.slice(0, 3),
      imageUrl: place.imageUrl,
      assetImage: '',
      placeholderIcon: 'landscape',
      accentColor: OFFICIAL_ACCENT,
    },
    tasks: stations.map((station, i) => ({
      title: station.title !== '' ? station.title : `任务 ${i + 1}`,
      subtitle: station.detail.trim() || station.summary.trim() || DEFAULT_TASK_SUBTITLE,
      tags: station.tags.slice(0, 3),
    })),
    safetyTitle: SAFETY_TITLE,
    safetyText: place.startConfirm.riskTips[0] ?? OFFICIAL_SAFETY_TEXT,
    feedback: { mode: 'push', location: placeContentPath(place, 'feedback') },
    generating: false,
  };
}

/** Who shared a community game, in the most personal form the server gave. */
export function diySharerLine(game: DiyGameSummary): string {
  const text = game.sharerText.trim();
  if (text !== '') return text;
  const child = game.sharerChildName.trim();
  if (child !== '') return `${child}家长分享`;
  const parent = game.sharerParentName.trim() || game.authorName.trim();
  return parent !== '' ? `${parent}分享` : '';
}

function diySubtitle(game: DiyGameSummary, source: ReadyDepartureSource): string {
  if (source !== 'community') return 'DIY游戏 · 仅本家庭';
  const parts = [diySharerLine(game)].filter(nonEmpty);
  // A count the server sent is shown even when it is 0.
  if (game.hasFamilyPlayCount) parts.push(`${game.familyPlayCount}个家庭玩过`);
  else if (game.hasPlayCount) parts.push(`${game.playCount}次游玩`);
  return parts.length > 0 ? parts.join(' · ') : '社区共创游戏';
}

export const diyDurationLabel = (game: DiyGameSummary): string => game.durationText.trim() || '约60分钟';

export function diyFeedbackPath(game: DiyGameSummary, source: ReadyDepartureSource): string {
  const back = source === 'community' ? gamePaths.communityGame : gamePaths.diyGame;
  return homePaths.gameFeedback({ diyGameId: game.diyGameId, returnTo: back(game.diyGameId) });
}

export function diyViewData(game: DiyGameSummary, source: ReadyDepartureSource): ReadyDepartureViewData {
  const generating = isGeneratingDiyGame(game);
  const label = game.communityLabel.trim();
  const landmark = game.landmarkName.trim();
  return {
    hero: {
      title: game.gameName,
      subtitle: diySubtitle(game, source),
      metaLine: generating ? '生成中' : `${diyDurationLabel(game)} · ${game.tasks.length}个关卡`,
      tags: label !== '' ? [label] : [],
      imageUrl: game.coverImageUrl,
      assetImage: generating ? DIY_GENERATING_PICTURE : '',
      placeholderIcon: 'sparkle',
      accentColor: DIY_ACCENT,
    },
    tasks: game.tasks.map((task, i) => ({
      title: i === PHOTO_LEVEL_INDEX ? '拍照打卡' : task.taskName !== '' ? task.taskName : `任务 ${i + 1}`,
      subtitle: task.taskIntro.trim() || DEFAULT_TASK_SUBTITLE,
      tags: task.tags,
    })),
    safetyTitle: SAFETY_TITLE,
    safetyText:
      landmark !== '' ? `最后一关会在${landmark}完成拍照打卡，请家长确认现场安全。` : DIY_SAFETY_TEXT,
    feedback: { mode: 'go', location: diyFeedbackPath(game, source) },
    generating,
  };
}
