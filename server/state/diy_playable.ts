import type { DiyGameRecord } from './diy_store';
import type { GameTemplate } from './game_store_catalogue';

/** What a device plays of a DIY game: its levels, without checkpoints or an atlas landmark. */
export function diyGamePlayable(
  game: Pick<
    DiyGameRecord,
    'id' | 'attractionId' | 'gameName' | 'placeName' | 'city' | 'coverImageUrl' | 'landmarkName' | 'tasks'
  >,
): GameTemplate {
  return {
    id: game.id,
    attractionId: game.attractionId,
    gameName: game.gameName,
    placeName: game.placeName,
    city: game.city,
    category: 'diy',
    durationText: `约${game.tasks.length * 12}分钟`,
    distanceText: '',
    imageUrl: game.coverImageUrl,
    unlockLandmark: game.landmarkName,
    atlasId: null,
    tasks: game.tasks.map((t) => ({
      title: t.taskName,
      intro: t.taskGoal,
      description: t.taskGoal,
      tags: [...t.tags],
    })),
    checkpoints: [],
  };
}
