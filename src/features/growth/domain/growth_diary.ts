import {
  asObject,
  isJsonObject,
  readValue,
  toIntTruncated,
  toTrimmedTextList,
  trimmedText,
  type JsonObject,
} from '@/core/json/json_readers';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import { growthChildFromJson } from './growth_child';
import { domainLabel, GROWTH_DOMAINS } from './growth_domains';
import { isTrue, WeeklyGrowthSnapshot } from './weekly_growth';

const intOrZero = (value: unknown) => toIntTruncated(value) ?? 0;

/** Minutes when the server counted any, else its seconds rounded to minutes (a half up), else 0. */
export function interactionMinutes(minutesValue: unknown, secondsValue: unknown): number {
  const minutes = intOrZero(minutesValue);
  if (minutes > 0) return minutes;
  const seconds = intOrZero(secondsValue);
  return seconds > 0 ? Math.floor(seconds / 60 + 0.5) : 0;
}

/**
 * The child's own words, which come as a list (of texts or of objects preferring "quote"), as one
 * object (preferring "text") or as one text.
 */
export function quotesFromPayload(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .map((entry) => trimmedText(isJsonObject(entry) ? readValue(entry, 'quote', 'content', 'text') : entry))
      .filter((quote) => quote !== '');
  }
  const single = trimmedText(isJsonObject(value) ? readValue(value, 'text', 'quote', 'content') : value);
  return single === '' ? [] : [single];
}

/** One growth highlight of the day. */
export class GrowthDiaryHighlight {
  constructor(
    readonly label: string,
    readonly text: string,
    readonly childQuote: string,
  ) {}

  static fromJson(value: unknown): GrowthDiaryHighlight {
    const json = asObject(value);
    return new GrowthDiaryHighlight(
      trimmedText(readValue(json, 'label', 'signal', 'title')),
      trimmedText(readValue(json, 'text', 'explanation', 'description', 'content')),
      trimmedText(readValue(json, 'child_quote', 'quote', 'childQuote')),
    );
  }

  get isEmpty(): boolean {
    return this.label === '' && this.text === '' && this.childQuote === '';
  }
}

/** One domain's mark in the diary. */
export class GrowthDiaryDomainIcon {
  constructor(
    readonly domain: string,
    readonly label: string,
    readonly active: boolean,
  ) {}

  static fromJson(domain: string, value: unknown): GrowthDiaryDomainIcon {
    const json = asObject(value);
    const label = trimmedText(json.label);
    return new GrowthDiaryDomainIcon(domain, label === '' ? domainLabel(domain) : label, isTrue(json.active));
  }

  withActive(active: boolean): GrowthDiaryDomainIcon {
    return active === this.active ? this : new GrowthDiaryDomainIcon(this.domain, this.label, active);
  }
}

/**
 * Exactly five icons in the domain order, from a list of entries or an object keyed by domain; a
 * domain named in the highlight domains is active whatever its own entry says.
 */
export function domainIcons(iconsValue: unknown, highlightDomainsValue: unknown): GrowthDiaryDomainIcon[] {
  const highlighted = new Set(toTrimmedTextList(highlightDomainsValue));
  if (Array.isArray(iconsValue)) {
    const recorded = new Map<string, GrowthDiaryDomainIcon>();
    for (const entry of iconsValue) {
      const json = asObject(entry);
      const domain = trimmedText(json.domain);
      if (domain === '') continue;
      recorded.set(domain, GrowthDiaryDomainIcon.fromJson(domain, json));
    }
    return GROWTH_DOMAINS.map(({ key, label }) => {
      const icon = recorded.get(key) ?? new GrowthDiaryDomainIcon(key, label, false);
      return icon.withActive(icon.active || highlighted.has(key));
    });
  }
  const byDomain = asObject(iconsValue);
  return GROWTH_DOMAINS.map(({ key }) => {
    const icon = GrowthDiaryDomainIcon.fromJson(key, byDomain[key]);
    return icon.withActive(icon.active || highlighted.has(key));
  });
}

/** One day's growth diary of a child. */
export class GrowthDiary {
  constructor(
    readonly diaryDate: string,
    readonly displayDate: string,
    readonly child: ChildProfile | null,
    readonly effectiveInteractionMinutes: number,
    readonly keywords: readonly string[],
    readonly summary: string,
    readonly highlights: readonly GrowthDiaryHighlight[],
    readonly childQuotes: readonly string[],
    readonly explorationCount: number,
    readonly chatSegmentCount: number,
    readonly domainIcons: readonly GrowthDiaryDomainIcon[],
  ) {}

  static fromJson(value: unknown): GrowthDiary {
    const json = asObject(value);
    const day: JsonObject = asObject(readValue(json, 'daily_overview', 'today_interaction_overview'));
    const diary = asObject(json.diary);
    // A key at the top level wins over the day overview's, even when it holds nothing useful.
    const topOrDay = (key: string) => readValue(json, key) ?? day[key];
    const highlights = readValue(json, 'growth_highlights', 'highlights');
    return new GrowthDiary(
      trimmedText(json.diary_date),
      trimmedText(json.display_date),
      growthChildFromJson(json.child),
      interactionMinutes(
        topOrDay('effective_interaction_minutes'),
        topOrDay('effective_interaction_seconds'),
      ),
      toTrimmedTextList(topOrDay('keywords')),
      trimmedText(readValue(json, 'summary') ?? diary.text),
      (Array.isArray(highlights) ? highlights : [])
        .map((h) => GrowthDiaryHighlight.fromJson(h))
        .filter((h) => !h.isEmpty),
      quotesFromPayload(readValue(json, 'child_quotes') ?? diary.child_quote),
      intOrZero(day.exploration_count),
      intOrZero(day.chat_segment_count),
      domainIcons(json.domain_icons, json.display_highlight_domains),
    );
  }
}

/** The answer of the diary request for one day. */
export class GrowthDiaryResult {
  constructor(
    readonly message: string,
    readonly diary: GrowthDiary | null,
    readonly weeklyGrowth: WeeklyGrowthSnapshot,
    readonly footerNote: string,
  ) {}

  static fromJson(value: unknown): GrowthDiaryResult {
    const json = asObject(value);
    return new GrowthDiaryResult(
      trimmedText(json.message),
      isJsonObject(json.diary) ? GrowthDiary.fromJson(json.diary) : null,
      WeeklyGrowthSnapshot.fromJson(json.weekly_growth),
      trimmedText(json.footer_note),
    );
  }
}
