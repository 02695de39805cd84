import { systemClock, type Clock } from './clock';

/** The five development domains, in the order every chart and chip row uses. */
export const GROWTH_DOMAINS = ['health', 'language', 'social', 'science', 'art'] as const;
export type GrowthDomain = (typeof GROWTH_DOMAINS)[number];

export const GROWTH_DOMAIN_LABELS: Readonly<Record<GrowthDomain, string>> = {
  health: '健康',
  language: '语言',
  social: '社会',
  science: '科学',
  art: '艺术',
};

export interface DiaryHighlight {
  domain: GrowthDomain;
  label: string;
  text: string;
  childQuote: string;
}

/** One child's growth diary of one day, as the server wrote it from the day's conversations. */
export interface DiaryRecord {
  ownerId: number;
  childId: string;
  /** "YYYY-MM-DD", a day in China time. */
  date: string;
  interactionSeconds: number;
  keywords: readonly string[];
  summary: string;
  highlights: readonly DiaryHighlight[];
  childQuotes: readonly string[];
  explorationCount: number;
  chatSegmentCount: number;
  /** 0 … 1 per domain. */
  domainScores: Readonly<Record<GrowthDomain, number>>;
}

export type DiaryFields = Omit<DiaryRecord, 'ownerId' | 'childId' | 'date'>;

export interface ReviewAtlas {
  atlasId: string;
  placeName: string;
  landmarkName: string;
  imageUrl: string;
  city: string;
}

/** The server's short record of one finished exploration. */
export interface ExplorationReviewRecord {
  ownerId: number;
  childId: string;
  unlockId: string;
  gameId: string;
  gameName: string;
  gameTemplateId: string;
  gameImageUrl: string;
  attractionId: string;
  /** "YYYY-MM-DD", a day in China time. */
  reviewDate: string;
  /** "HH:mm" of the review day. */
  reviewClock: string;
  summary: string;
  keywords: readonly string[];
  atlas: ReviewAtlas | null;
  uploadedImages: ReadonlyArray<{ id: string; url: string }>;
  dialogueCount: number;
  interactionCount: number;
  totalDurationMinutes: number;
}

export type ReviewFields = Omit<ExplorationReviewRecord, 'ownerId' | 'childId'>;

export interface WeeklyPeriod {
  weekStart: string;
  asOf: string;
  validDays: number;
  /** Averages of the period's diaries, in the domain order; empty when it has none. */
  values: ReadonlyArray<{ domain: GrowthDomain; value: number }>;
}

export interface WeeklyGrowth {
  current: WeeklyPeriod;
  previous: WeeklyPeriod | null;
}

/** What a child's diaries of a span of days add up to. */
export interface PeriodSummary {
  from: string;
  to: string;
  diaryDays: number;
  dialogues: number;
  explorations: number;
  keywords: string[];
  /** The highlights of the span, newest first. */
  highlights: DiaryHighlight[];
}

export interface ReviewFilter {
  keyword: string;
  startDate: string;
  endDate: string;
}

/** The app's families live in China: calendar days are counted in China time (UTC+8, no DST). */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since the epoch of a "YYYY-MM-DD" text, or null when it is no real day. */
export function dayNumber(text: string): number | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(y, m - 1, d);
  const date = new Date(ms);
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return Math.round(ms / DAY_MS);
}

export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Monday = 0 … Sunday = 6. */
function weekdayIndex(day: number): number {
  // Day 0 (1970-01-01) was a Thursday.
  return (day + 3) % 7;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Growth diaries and exploration reviews of every family's children; a family sees only its own. */
export class GrowthStore {
  private diaries: DiaryRecord[] = [];
  private reviews: ExplorationReviewRecord[] = [];

  constructor(private readonly now: Clock = systemClock) {}

  /** The China-time calendar day `offset` days from today ("YYYY-MM-DD"). */
  dayFromToday(offset: number): string {
    return dayText(Math.floor((this.now() + CHINA_OFFSET_MS) / DAY_MS) + offset);
  }

  /** Writes (or rewrites) a child's diary of one day. */
  putDiary(ownerId: number, childId: string, date: string, fields: DiaryFields): void {
    this.diaries = this.diaries.filter(
      (d) => !(d.ownerId === ownerId && d.childId === childId && d.date === date),
    );
    this.diaries.push({ ...fields, ownerId, childId, date });
  }

  diaryOf(ownerId: number, childId: string, date: string): Readonly<DiaryRecord> | undefined {
    return this.diaries.find((d) => d.ownerId === ownerId && d.childId === childId && d.date === date);
  }

  /** The newest diary on or before a day. */
  latestDiaryUpTo(ownerId: number, childId: string, date: string): Readonly<DiaryRecord> | undefined {
    return this.diariesOf(ownerId, childId)
      .filter((d) => d.date <= date)
      .at(-1);
  }

  /** The days that hold a diary, earliest first, each with the number of records behind it. */
  diaryDates(ownerId: number, childId: string): Array<{ date: string; count: number }> {
    return this.diariesOf(ownerId, childId).map((d) => ({
      date: d.date,
      count: d.chatSegmentCount + d.explorationCount,
    }));
  }

  /** This week up to `date` (weeks start on Monday) against the same days of the week before. */
  weeklyGrowth(ownerId: number, childId: string, date: string): WeeklyGrowth {
    const day = dayNumber(date) ?? 0;
    const weekStart = day - weekdayIndex(day);
    const current = this.period(ownerId, childId, weekStart, day);
    const previous = this.period(ownerId, childId, weekStart - 7, day - 7);
    return { current, previous: previous.validDays > 0 ? previous : null };
  }

  /** The diaries from `from` to `to` (both included), added up. */
  periodSummary(ownerId: number, childId: string, from: string, to: string): PeriodSummary {
    const diaries = this.diariesOf(ownerId, childId).filter((d) => d.date >= from && d.date <= to);
    const keywords = new Map<string, number>();
    for (const d of diaries) for (const k of d.keywords) keywords.set(k, (keywords.get(k) ?? 0) + 1);
    return {
      from,
      to,
      diaryDays: diaries.length,
      dialogues: diaries.reduce((sum, d) => sum + d.chatSegmentCount * 4, 0),
      explorations: diaries.reduce((sum, d) => sum + d.explorationCount, 0),
      keywords: [...keywords.entries()].sort((a, b) => b[1] - a[1]).map(([k]) => k),
      highlights: diaries.flatMap((d) => d.highlights).reverse(),
    };
  }

  addReview(ownerId: number, childId: string, fields: ReviewFields): void {
    this.reviews.push({ ...fields, ownerId, childId });
  }

  /** A child's reviews, newest first, matching the keyword and the day range when given. */
  reviewsOf(
    ownerId: number,
    childId: string,
    filter: ReviewFilter,
  ): ReadonlyArray<Readonly<ExplorationReviewRecord>> {
    const keyword = filter.keyword.toLowerCase();
    return this.reviews
      .filter((r) => r.ownerId === ownerId && r.childId === childId)
      .filter((r) => filter.startDate === '' || r.reviewDate >= filter.startDate)
      .filter((r) => filter.endDate === '' || r.reviewDate <= filter.endDate)
      .filter(
        (r) =>
          keyword === '' ||
          [r.gameName, r.summary, r.atlas?.placeName ?? '', r.atlas?.landmarkName ?? '', ...r.keywords].some(
            (t) => t.toLowerCase().includes(keyword),
          ),
      )
      .sort((a, b) => `${b.reviewDate} ${b.reviewClock}`.localeCompare(`${a.reviewDate} ${a.reviewClock}`));
  }

  /** The days that hold reviews, earliest first, with their number of reviews. */
  reviewDates(ownerId: number, childId: string): Array<{ date: string; count: number }> {
    const counts = new Map<string, number>();
    for (const r of this.reviews)
      if (r.ownerId === ownerId && r.childId === childId)
        counts.set(r.reviewDate, (counts.get(r.reviewDate) ?? 0) + 1);
    return [...counts.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([date, count]) => ({ date, count }));
  }

  removeOwner(ownerId: number): void {
    this.diaries = this.diaries.filter((d) => d.ownerId !== ownerId);
    this.reviews = this.reviews.filter((r) => r.ownerId !== ownerId);
  }

  clear(): void {
    this.diaries = [];
    this.reviews = [];
  }

  private diariesOf(ownerId: number, childId: string): DiaryRecord[] {
    return this.diaries
      .filter((d) => d.ownerId === ownerId && d.childId === childId)
      .sort((a, b) => a.date.localeCompare(b.date));
  }

  private period(ownerId: number, childId: string, from: number, to: number): WeeklyPeriod {
    const inRange = this.diariesOf(ownerId, childId).filter((d) => {
      const n = dayNumber(d.date);
      return n !== null && n >= from && n <= to;
    });
    const values =
      inRange.length === 0
        ? []
        : GROWTH_DOMAINS.map((domain) => ({
            domain,
            value: round2(inRange.reduce((sum, d) => sum + d.domainScores[domain], 0) / inRange.length),
          }));
    return { weekStart: dayText(from), asOf: dayText(to), validDays: inRange.length, values };
  }
}
