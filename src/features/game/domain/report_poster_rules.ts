import type { GameReportDetail } from './game_report';

export const POSTER_FALLBACK_PLACE = '自然探索';
export const POSTER_FALLBACK_QUOTE = '原来身边的小地方，也藏着很多新的发现。';
export const POSTER_PHOTO_LIMIT = 4;

export function posterPlaceName(report: GameReportDetail): string {
  return report.location.trim() || report.gameName.trim() || POSTER_FALLBACK_PLACE;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "2024.05.01" from the report's time. A time with a zone is the moment it names, shown on the
 * phone's own calendar (a report written at 03:00 in China belongs to that Chinese day); one without a
 * zone keeps its date. Anything else is shown as it is, up to a "T".
 */
export function posterDateLabel(generatedAt: string): string {
  const text = generatedAt.trim();
  if (text === '') return '';
  const match = ISO_DATE_TIME.exec(text);
  if (match) {
    const [, year, month, day, hour, , , zone] = match;
    if (zone !== undefined && hour !== undefined) {
      const moment = new Date(text.replace(' ', 'T'));
      if (!Number.isNaN(moment.getTime()))
        return `${moment.getFullYear()}.${two(moment.getMonth() + 1)}.${two(moment.getDate())}`;
    }
    return `${year}.${month}.${day}`;
  }
  return text.split('T')[0] ?? text;
}

/** The head's first line: the date and the place, those that are there. */
export function posterTopLine(report: GameReportDetail): string {
  return [posterDateLabel(report.generatedAt), report.location.trim()].filter((t) => t !== '').join(' · ');
}

/** The cards' pictures first, then the uploads; each once, at most four. */
export function posterImages(report: GameReportDetail): string[] {
  const list: string[] = [];
  for (const raw of [...report.activityCards.map((c) => c.imageUrl ?? ''), ...report.imageUrls]) {
    const url = raw.trim();
    if (url !== '' && !list.includes(url)) list.push(url);
  }
  return list.slice(0, POSTER_PHOTO_LIMIT);
}

export function posterQuote(report: GameReportDetail): string {
  const first = (lines: ReadonlyArray<{ content: string }>) =>
    lines.map((d) => d.content.trim()).find((c) => c !== '');
  return (
    first(report.evidenceDialogues) ??
    first(report.tasks.flatMap((t) => t.evidenceDialogues)) ??
    (report.summary.trim() || POSTER_FALLBACK_QUOTE)
  );
}

export function posterStoryBody(report: GameReportDetail): string {
  const place = (report.location.trim() !== '' ? report.location : report.gameName).trim();
  const completed = report.completedTaskCount;
  const total = report.totalTasks;
  const tasks =
    total < 1
      ? '完成了本次探索'
      : completed < total
        ? `完成了 ${completed}/${total} 个任务`
        : `完成了 ${completed} 个任务`;
  return place !== ''
    ? `在${place}，我们一起观察、提问和记录，${tasks}。`
    : '我们一起观察、提问和记录，把这次出发变成一段成长回忆。';
}

/** The title's size: the largest step from 26 down to 11 at which it fits two lines, else 10. */
export function posterTitleSize(fitsTwoLines: (size: number) => boolean): number {
  for (let size = 26; size >= 11; size--) if (fitsTwoLines(size)) return size;
  return 10;
}

/** About 2160 pixels wide for a phone-width poster, between 4 and 6 times its size on screen. */
export function posterPixelRatio(width: number): number {
  if (!(width > 0)) return 4;
  return Math.min(6, Math.max(4, 2160 / width));
}

export const posterFileName = (nowMs: number) => `morvik_poster_${nowMs}.png`;
