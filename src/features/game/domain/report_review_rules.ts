import type { AttractionDetail } from '@/features/home/domain/attraction_detail';
import type { GameReportDetail, ReportDialogue } from './game_report';
import { ReportTask } from './game_report';
import { gamePaths } from './game_paths';
import type { GameProgress } from './game_progress';
import type { GameTask } from './game_task';

/** Where the report was opened from, as the way back reads it. */
export type ReportSource = 'atlas' | 'exploration' | 'diy_workshop' | 'finish' | 'other';

export function reportSource(from: string): ReportSource {
  const key = from.trim().toLowerCase();
  return key === 'atlas' || key === 'exploration' || key === 'diy_workshop' || key === 'finish'
    ? key
    : 'other';
}

const RETURN_LABELS: Record<ReportSource, string> = {
  atlas: '返回图鉴',
  exploration: '返回探索回顾',
  diy_workshop: '返回我的DIY',
  finish: '返回首页',
  other: '返回',
};

export const returnLabel = (source: ReportSource) => RETURN_LABELS[source];

const joinNonEmpty = (parts: readonly string[]) =>
  parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' · ');

export function reviewHeaderSubtitle(report: GameReportDetail, detail: AttractionDetail | null): string {
  const place = detail ? joinNonEmpty([detail.name, detail.coreLandmark]) : '';
  return place || report.location.trim() || report.gameName.trim() || '本次完整记录';
}

export interface ReviewCounts {
  readonly total: number;
  readonly completed: number;
}

/** The report's counts, filled in from the progress the game ended with when the report has none. */
export function reviewCounts(report: GameReportDetail, progress: GameProgress | null): ReviewCounts {
  const total = report.totalTasks !== 0 ? report.totalTasks : (progress?.totalTasks ?? 0);
  const completed =
    report.completedTaskCount !== 0 ? report.completedTaskCount : (progress?.completedTasks ?? 0);
  return { total, completed };
}

export interface ReviewMetric {
  readonly label: string;
  readonly value: string;
  readonly accent: boolean;
}

export function reviewMetrics(report: GameReportDetail, progress: GameProgress | null): ReviewMetric[] {
  const { total, completed } = reviewCounts(report, progress);
  const photos = report.imageCount !== 0 ? report.imageCount : report.imageUrls.length;
  return [
    {
      label: '探索时长',
      value: report.durationMinutes < 1 ? '-' : `${report.durationMinutes} 分钟`,
      accent: true,
    },
    { label: '完成任务', value: total > 0 ? `${completed} / ${total}` : `${completed}`, accent: false },
    {
      label: '亲子对话',
      value: report.dialogueCount < 1 ? '-' : `${report.dialogueCount} 轮`,
      accent: false,
    },
    { label: '精彩瞬间', value: `${photos} 张`, accent: false },
  ];
}

export function heroMetaLine(report: GameReportDetail): string {
  return report.durationMinutes >= 1 ? `探索时长 ${report.durationMinutes} 分钟` : '探索记录已保存';
}

function reportTaskFromGameTask(task: GameTask): ReportTask {
  const description = task.description.trim();
  return new ReportTask(
    task.order,
    task.title,
    task.completed,
    description !== '' ? description : task.intro.trim(),
    null,
    null,
    null,
    [],
  );
}

/** The place's tasks first, then the report's own, then those of the progress the game ended with. */
export function reviewTasks(
  report: GameReportDetail,
  startInfoTasks: readonly ReportTask[],
  progress: GameProgress | null,
): readonly ReportTask[] {
  if (startInfoTasks.length > 0) return startInfoTasks;
  if (report.tasks.length > 0) return report.tasks;
  return (progress?.tasks ?? []).map(reportTaskFromGameTask);
}

/** The number a timeline row shows. */
export const taskNumber = (task: ReportTask, index: number) => (task.order < 1 ? index + 1 : task.order);

/** A row is done by its own flag, else by the report's count reaching its number. */
export function taskDone(task: ReportTask, index: number, report: GameReportDetail): boolean {
  if (task.completed) return true;
  if (report.completedTasks < 1 && report.totalTasks < 1) return false;
  return report.completedTaskCount >= taskNumber(task, index);
}

/** Whether the report holds any quote at all (even blank ones): the section is shown then. */
export const hasAnyDialogue = (report: GameReportDetail) =>
  report.evidenceDialogues.length > 0 || report.tasks.some((t) => t.evidenceDialogues.length > 0);

export const REVIEW_QUOTE_LIMIT = 4;

export function reviewDialogues(report: GameReportDetail): ReportDialogue[] {
  return [...report.evidenceDialogues, ...report.tasks.flatMap((t) => t.evidenceDialogues)]
    .filter((d) => d.content.trim() !== '')
    .slice(0, REVIEW_QUOTE_LIMIT);
}

export function speakerName(dialogue: ReportDialogue): string {
  if (dialogue.speaker !== '') return dialogue.speaker;
  return dialogue.role === 'assistant' ? '阿朵' : '孩子';
}

export const isCompanionLine = (dialogue: ReportDialogue) =>
  speakerName(dialogue) === '阿朵' || dialogue.role === 'assistant';

export interface GrowthNote {
  readonly label: string;
  readonly text: string;
}

export function growthNotes(tasks: readonly ReportTask[]): GrowthNote[] {
  const notes: GrowthNote[] = [];
  for (const task of tasks) {
    for (const [label, text] of [
      ['观察力', task.observation],
      ['表达力', task.expression],
      ['情绪状态', task.emotion],
    ] as const) {
      const value = text?.trim() ?? '';
      if (value !== '') notes.push({ label, text: value });
    }
  }
  return notes;
}

/** The photos of the report's moments: its uploads, then the cards' pictures, each once. */
export function momentImages(report: GameReportDetail, deleted: ReadonlySet<string>): string[] {
  const seen = new Set<string>();
  const list: string[] = [];
  for (const raw of [...report.imageUrls, ...report.activityCards.map((c) => c.imageUrl ?? '')]) {
    const url = raw.trim();
    if (url === '' || deleted.has(url) || seen.has(url)) continue;
    seen.add(url);
    list.push(url);
  }
  return list;
}

/** Photos a report keeps at most, counted over its uploads. */
export const MAX_REPORT_PHOTOS = 6;
export const MOMENT_GRID_LIMIT = 9;

export interface MomentGrid {
  readonly columns: number;
  readonly width: number;
  readonly tile: number;
}

export const MOMENT_GAP = 8;

export function momentGrid(shownPhotos: number, availableWidth: number): MomentGrid {
  const tiles = shownPhotos + 1;
  const columns = tiles === 1 ? 1 : tiles === 2 ? 2 : tiles === 3 ? 3 : tiles === 4 ? 2 : 3;
  const width = tiles === 1 ? Math.min(236, Math.max(168, availableWidth * 0.62)) : availableWidth;
  return { columns, width, tile: (width - (columns - 1) * MOMENT_GAP) / columns };
}

export interface ReportLinkIds {
  readonly from: string;
  readonly attractionId: string;
  readonly gameTemplateId: string | null;
}

/** The keys of a report's address, each only when it says something. */
function linkQuery(ids: ReportLinkIds) {
  const trimmed = (text: string | null) => (text ?? '').trim();
  return {
    from: trimmed(ids.from),
    attractionId: trimmed(ids.attractionId),
    gameTemplateId: trimmed(ids.gameTemplateId),
  };
}

export const reportLocation = (gameId: string, ids: ReportLinkIds) =>
  gamePaths.report(gameId, linkQuery(ids));

export const posterLocation = (gameId: string, ids: ReportLinkIds) =>
  gamePaths.reportPoster(gameId, linkQuery(ids));
