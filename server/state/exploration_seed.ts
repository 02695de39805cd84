import { chinaDayStartMs } from './conversation_store';
import type { ChatTopic } from './conversation_store_catalogue';
import { diyGamePlayable } from './diy_playable';
import type { DiyStore } from './diy_store';
import type { GameStore } from './game_store';
import { DEMO_GAME_TEMPLATES, DEMO_LANDMARKS } from './game_store_catalogue';
import type { GrowthStore } from './growth_store';
import { seedPhotoPng } from './seed_photos';

/** A game the demo child played to its end, with what its report and reviews say of it. */
export interface DemoExploration {
  daysAgo: number;
  /** "HH:mm", China time: when the game started and ended. */
  from: string;
  to: string;
  /** An official template by its id, or one of the family's own DIY games by its name. */
  game: { official: string; diy?: never } | { diy: string; official?: never };
  photos: number;
  summary: string;
  keywords: readonly string[];
  /** What the child and 阿朵 talked about while playing: the day's chats hold a session on it. */
  chatTopics: readonly ChatTopic[];
}

/** The demo child's explorations of the last two weeks, newest first. */
export const DEMO_EXPLORATIONS: readonly DemoExploration[] = [
  {
    daysAgo: 1,
    from: '16:35',
    to: '17:21',
    game: { diy: '西湖断桥 DIY 游戏' },
    photos: 4,
    summary: '在断桥边找到了五种颜色的花，还收集了四种声音。',
    keywords: ['断桥', '颜色', '声音'],
    chatTopics: ['west_lake', 'plants', 'animals'],
  },
  {
    daysAgo: 2,
    from: '15:50',
    to: '16:48',
    game: { official: 'tpl-1003' },
    photos: 2,
    summary: '认识了霸王龙和三角龙，还学会了“化石”这个词。',
    keywords: ['恐龙', '化石'],
    chatTopics: ['nature_museum', 'animals'],
  },
  {
    daysAgo: 5,
    from: '15:40',
    to: '16:36',
    game: { diy: '博物馆寻宝记' },
    photos: 6,
    summary: '画了一张展厅地图，还给家人讲了青铜器的故事。',
    keywords: ['青铜器', '讲解员', '地图'],
    chatTopics: ['city_museum'],
  },
  {
    daysAgo: 12,
    from: '14:10',
    to: '15:00',
    game: { official: 'tpl-2001' },
    photos: 3,
    summary: '找到了海关大楼的钟楼，还数出一栋老房子正面有十二扇窗户。',
    keywords: ['外滩', '建筑', '窗户'],
    chatTopics: ['bund', 'animals'],
  },
  {
    daysAgo: 12,
    from: '11:35',
    to: '12:20',
    game: { diy: '外滩钟声探险' },
    photos: 2,
    summary: '和影子做了游戏，中午数到了十二下钟声。',
    keywords: ['外滩', '钟声', '影子'],
    chatTopics: ['bund', 'weather'],
  },
];

/** The colour of a place's stand-in photos, as its landmark picture is drawn. */
const PHOTO_COLOURS: Record<string, string> = {
  'att-1001': '#7FB8A4',
  'att-1002': '#C9A46B',
  'att-1003': '#A7B86B',
  'att-2001': '#7C9CC9',
};

const clockMs = (day: string, clock: string) => {
  const [h, m] = clock.split(':').map(Number) as [number, number];
  return chinaDayStartMs(day) + (h * 60 + m) * 60_000;
};

export interface ExplorationTargets {
  games: GameStore;
  diy: DiyStore;
  growth: GrowthStore;
}

/**
 * Plays the demo child's explorations into the stores: each a finished game with its photos and its
 * report (`/api/app/game/report/:id`), its growth review, and for a DIY game the workshop's review of
 * its latest play. The family's DIY games must be seeded first.
 */
export function seedExplorations(
  { games, diy, growth }: ExplorationTargets,
  owner: { userId: number; childId: string; deviceSn: string },
): void {
  // Oldest first: the game ids grow with time, and a DIY game's review is its latest play.
  for (const play of [...DEMO_EXPLORATIONS].reverse()) playExploration({ games, diy, growth }, owner, play);
}

/** One exploration played to its end: the finished game, its review, a DIY game's latest play. */
export function playExploration(
  { games, diy, growth }: ExplorationTargets,
  owner: { userId: number; childId: string; deviceSn: string },
  play: DemoExploration,
): void {
  const day = growth.dayFromToday(-play.daysAgo);
  const { official, diy: diyName } = play.game;
  const own =
    diyName === undefined ? undefined : diy.gamesOf(owner.userId).find((g) => g.gameName === diyName);
  const template = own ? diyGamePlayable(own) : DEMO_GAME_TEMPLATES.find((t) => t.id === official);
  if (!template) throw new Error(`seed exploration of an unknown game: ${JSON.stringify(play.game)}`);
  const photo = seedPhotoPng(PHOTO_COLOURS[template.attractionId] ?? '#9AA5B1');
  const game = games.addFinishedGame(
    owner.userId,
    { deviceSn: owner.deviceSn, childId: owner.childId, source: own ? 'user_diy' : 'official', template },
    {
      startedAt: clockMs(day, play.from),
      endedAt: clockMs(day, play.to),
      photos: Array.from({ length: play.photos }, () => ({ mimeType: 'image/png', bytes: photo })),
    },
  );
  const minutes = Math.round((game.endedAt! - game.startedAt) / 60_000);
  // The report counts one line of 阿朵 and one of the child per level played.
  const dialogues = game.completedTasks * 2;
  if (own) {
    diy.recordPlay(owner.userId, own.id);
    diy.recordExplorationReview(owner.userId, own.id, {
      reportGameId: game.gameId,
      reviewTime: `${day} ${play.to}`,
      summary: play.summary,
      dialogueCount: dialogues,
      totalDurationMinutes: minutes,
      photoCount: play.photos,
    });
  }
  const landmark = DEMO_LANDMARKS.find((l) => l.atlasId === game.atlasId);
  growth.addReview(owner.userId, owner.childId, {
    unlockId: `u-${game.gameId}`,
    gameId: game.gameId,
    gameName: game.gameName,
    gameTemplateId: game.gameTemplateId,
    gameImageUrl: game.imageUrl,
    attractionId: game.attractionId,
    reviewDate: day,
    reviewClock: play.to,
    summary: play.summary,
    keywords: [...play.keywords],
    atlas: landmark
      ? {
          atlasId: String(landmark.atlasId),
          placeName: landmark.placeName,
          landmarkName: landmark.name,
          imageUrl: landmark.imageUrl,
          city: landmark.city,
        }
      : null,
    uploadedImages: [],
    dialogueCount: dialogues,
    interactionCount: dialogues + play.photos + game.completedTasks,
    totalDurationMinutes: minutes,
  });
}
