import type { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import { ActivityCard, GameReportDetail, ReportTask } from './game_report';

const DIY_PREFIX = 'diy_';
const DIY_PLAY_PREFIX = 'diy_play_';

/** A played session of a DIY game carries its own prefix; only the game itself is a DIY id. */
export function isDiyPlayId(gameId: string): boolean {
  return gameId.trim().startsWith(DIY_PLAY_PREFIX);
}

/**
 * The DIY game a report belongs to: the template id when it names one, else the game id when it is
 * a DIY game's own id; empty for an official game.
 */
export function resolveDiyGameId(gameId: string, templateId: string | null): string {
  const template = (templateId ?? '').trim();
  if (template.startsWith(DIY_PREFIX)) return template;
  const game = gameId.trim();
  if (game.startsWith(DIY_PREFIX) && !game.startsWith(DIY_PLAY_PREFIX)) return game;
  return '';
}

/** Halves away from zero, as the review's minutes are meant. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function durationOf(diy: DiyGameSummary, fallback: GameReportDetail | null): number {
  const review = diy.latestExplorationReview;
  const minutes = review ? roundHalfAway(review.totalDurationMinutes) : diy.playDurationMinutes;
  if (minutes >= 1) return minutes;
  return fallback ? fallback.durationMinutes : diy.durationMinutes;
}

const notBlank = (text: string | undefined | null): text is string =>
  typeof text === 'string' && text.trim() !== '';

/**
 * A DIY game told as a report: its own name, levels and cover, with what the server's report of the
 * played game (`fallback`) adds: the photos, and the counts and texts the DIY record lacks.
 */
export function reportFromDiyGame(
  diy: DiyGameSummary,
  gameId: string,
  fallback: GameReportDetail | null,
): GameReportDetail {
  const review = diy.latestExplorationReview;
  const id = gameId.trim() || diy.reportGameId.trim() || diy.diyGameId;
  const summary = notBlank(review?.summary)
    ? review.summary
    : notBlank(fallback?.summary)
      ? fallback.summary
      : diy.gameSummary;
  const tasks = diy.tasks.map(
    (task) =>
      new ReportTask(
        task.slotOrder,
        task.taskName,
        true,
        task.taskIntro !== '' ? task.taskIntro : task.promptContent,
        null,
        null,
        null,
        [],
      ),
  );
  return new GameReportDetail(
    id,
    diy.gameName,
    diy.diyGameId,
    diy.placeName !== '' ? diy.placeName : diy.landmarkName,
    summary,
    diy.coverImageUrl.trim() || (fallback?.previewImageUrl ?? ''),
    fallback ? fallback.imageUrls : [],
    fallback ? fallback.imageCount : diy.photoCount,
    durationOf(diy, fallback),
    tasks.length,
    tasks.length,
    review ? review.dialogueCount : (fallback?.keyDialogueCount ?? 0),
    review ? review.dialogueCount : (fallback?.dialogueCount ?? 0),
    review ? review.reviewTime : (fallback?.generatedAt ?? ''),
    [],
    tasks,
    diy.tasks.map(() => new ActivityCard(null)),
  );
}
