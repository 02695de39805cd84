import {
  asObjectOrThrow,
  isJsonObject,
  readText,
  readValue,
  textForm,
  trimmedText,
  type JsonObject,
} from '@/core/json/json_readers';

/*
 * The growth overview is read strictly where the others are lenient: every part that belongs to be
 * an object must be one (or be missing), else the whole overview fails and the page shows its
 * empty content.
 */

const text = (json: JsonObject, ...keys: string[]) => readText(json, ...keys) ?? '';

/**
 * A count: the first key holding a number or a text decides (a text that is no whole number gives
 * 0 without trying further keys); other values pass on to the next key.
 */
export function countAt(json: JsonObject, ...keys: string[]): number {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value === 'string') return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : 0;
  }
  return 0;
}

const LIST_TEXT_KEYS = ['label', 'text', 'title', 'name', 'value', 'content', 'summary'];
const CHIP_TEXT_KEYS = LIST_TEXT_KEYS.slice(0, -1);

/** Texts of a list, an object entry by the first of its text keys; blank and "{…}" entries dropped. */
function textsOf(value: unknown, keys: readonly string[]): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => {
      if (!isJsonObject(entry)) return textForm(entry);
      for (const key of keys) {
        const found = trimmedText(entry[key]);
        if (found !== '') return found;
      }
      return '';
    })
    .filter((entry) => {
      const trimmed = entry.trim();
      return trimmed !== '' && !trimmed.startsWith('{');
    });
}

export const overviewTextList = (value: unknown) => textsOf(value, LIST_TEXT_KEYS);
export const overviewChipList = (value: unknown) => textsOf(value, CHIP_TEXT_KEYS);

export class GrowthOverviewChild {
  constructor(readonly name: string) {}

  static fromJson(value: unknown): GrowthOverviewChild {
    const name = text(asObjectOrThrow(value, 'GrowthOverviewChild'), 'name', 'child_name');
    return new GrowthOverviewChild(name === '' ? '孩子' : name);
  }
}

const STAT_KEYS = [
  ['dialogue_count', 'dialogueCount'],
  ['game_count', 'gameCount'],
  ['place_count', 'placeCount'],
  ['atlas_count', 'atlasCount'],
  ['photo_count', 'photoCount'],
  ['interest_topic_count', 'interestTopicCount'],
  ['exploration_count', 'explorationCount'],
  ['emotional_dialogue_count', 'emotionalDialogueCount'],
  ['new_word_count', 'newWordCount'],
] as const;

export class GrowthStats {
  constructor(
    readonly dialogues: number,
    readonly games: number,
    readonly places: number,
    readonly atlasEntries: number,
    readonly photos: number,
    readonly interestTopics: number,
    readonly explorations: number,
    readonly emotionalDialogues: number,
    readonly newWords: number,
  ) {}

  static fromJson(value: unknown): GrowthStats {
    const json = asObjectOrThrow(value, 'GrowthStats');
    const [a, b, c, d, e, f, g, h, i] = STAT_KEYS.map((keys) => countAt(json, ...keys)) as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    return new GrowthStats(a, b, c, d, e, f, g, h, i);
  }

  get all(): number[] {
    return [
      this.dialogues,
      this.games,
      this.places,
      this.atlasEntries,
      this.photos,
      this.interestTopics,
      this.explorations,
      this.emotionalDialogues,
      this.newWords,
    ];
  }
}

export class GrowthClue {
  constructor(
    readonly title: string,
    readonly summary: string,
    readonly evidence: readonly string[],
  ) {}

  static fromJson(value: unknown): GrowthClue {
    const json = asObjectOrThrow(value, 'GrowthClue');
    return new GrowthClue(
      text(json, 'title', 'name'),
      text(json, 'summary', 'content', 'description'),
      overviewTextList(readValue(json, 'evidence', 'evidences')),
    );
  }
}

export class GrowthMonthlyReview {
  constructor(
    readonly title: string,
    readonly asOfText: string,
    readonly statsText: string,
    readonly keywords: readonly string[],
    readonly keywordText: string,
  ) {}

  static fromJson(value: unknown): GrowthMonthlyReview {
    const json = asObjectOrThrow(value, 'GrowthMonthlyReview');
    return new GrowthMonthlyReview(
      text(json, 'title'),
      text(json, 'as_of_text', 'asOfText'),
      text(json, 'stats_text', 'statsText'),
      overviewTextList(json.keywords),
      text(json, 'keyword_text', 'keywordText'),
    );
  }
}

/** One week or month of the overview. */
export class GrowthPeriodSummary {
  constructor(
    readonly title: string,
    readonly summary: string,
    readonly chips: readonly string[],
    readonly stats: GrowthStats,
    readonly growthClues: readonly GrowthClue[],
    readonly monthlyReview: GrowthMonthlyReview | null,
    readonly sourceReportCount: number,
  ) {}

  static fromJson(value: unknown): GrowthPeriodSummary {
    const json = asObjectOrThrow(value, 'GrowthPeriodSummary');
    const clues = readValue(json, 'growth_clues', 'growthClues');
    const review = readValue(json, 'monthly_review', 'monthlyReview');
    return new GrowthPeriodSummary(
      text(json, 'title'),
      text(json, 'summary'),
      overviewChipList(json.chips),
      GrowthStats.fromJson(json.stats),
      Array.isArray(clues) ? clues.map((clue) => GrowthClue.fromJson(clue)) : [],
      review === undefined ? null : GrowthMonthlyReview.fromJson(review),
      countAt(json, 'source_report_count', 'sourceReportCount'),
    );
  }

  /** Nothing to tell yet; the monthly review does not count. */
  get isEmpty(): boolean {
    return (
      this.title === '' &&
      this.summary === '' &&
      this.chips.length === 0 &&
      this.growthClues.length === 0 &&
      this.stats.all.every((n) => n === 0) &&
      this.sourceReportCount === 0
    );
  }
}

/** The child's growth this week and this month, as the server's AI content sums it up. */
export class GrowthOverview {
  constructor(
    readonly child: GrowthOverviewChild,
    readonly week: GrowthPeriodSummary,
    readonly month: GrowthPeriodSummary,
  ) {}

  static fromJson(value: unknown): GrowthOverview {
    const json = asObjectOrThrow(value, 'GrowthOverview');
    return new GrowthOverview(
      GrowthOverviewChild.fromJson(json.child),
      GrowthPeriodSummary.fromJson(json.week),
      GrowthPeriodSummary.fromJson(json.month),
    );
  }
}
