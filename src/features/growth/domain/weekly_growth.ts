import {
  asObject,
  isJsonObject,
  readValue,
  toBool,
  toIntTruncated,
  toNumber,
  trimmedText,
} from '@/core/json/json_readers';
import { domainLabel } from './growth_domains';

/** The growth readers' truth rule: true, 1, "1" and "true" are true; anything else is false. */
export const isTrue = (value: unknown): boolean => toBool(value) === true;

/** One value on the weekly chart; the chart expects 0 to 1. */
export class WeeklyDomainValue {
  constructor(
    readonly domain: string,
    readonly label: string,
    readonly value: number,
  ) {}

  static fromJson(value: unknown): WeeklyDomainValue {
    const json = asObject(value);
    const domain = trimmedText(json.domain);
    const label = trimmedText(json.label);
    return new WeeklyDomainValue(
      domain,
      label === '' ? domainLabel(domain) : label,
      toNumber(json.value) ?? 0,
    );
  }
}

/** One week on the chart. */
export class WeeklyGrowthPeriod {
  constructor(
    readonly validInteractionDays: number,
    readonly domainValues: readonly WeeklyDomainValue[],
  ) {}

  static readonly empty = new WeeklyGrowthPeriod(0, []);

  static fromJson(value: unknown): WeeklyGrowthPeriod {
    const json = asObject(value);
    const values = Array.isArray(json.domain_values) ? json.domain_values : [];
    return new WeeklyGrowthPeriod(
      toIntTruncated(json.valid_interaction_days) ?? 0,
      // Kept in the server's order: the chart spreads them as they come.
      values.map((v) => WeeklyDomainValue.fromJson(v)).filter((v) => v.domain !== ''),
    );
  }
}

/** The text of the server's weekly review: a plain text, or an object's "text", else its "summary". */
function weeklyReviewText(value: unknown): string {
  // An object without either says nothing; its JSON is no text for a parent.
  if (isJsonObject(value)) return trimmedText(readValue(value, 'text', 'summary'));
  if (Array.isArray(value)) return '';
  return trimmedText(value);
}

/** This week's five-domain values against the same days of last week. */
export class WeeklyGrowthSnapshot {
  constructor(
    readonly statusMessage: string,
    readonly showRadar: boolean,
    readonly showPrevious: boolean,
    readonly showPreviousLegend: boolean,
    readonly current: WeeklyGrowthPeriod,
    readonly previous: WeeklyGrowthPeriod | null,
    readonly weeklyReview: string,
  ) {}

  static readonly empty = new WeeklyGrowthSnapshot(
    '',
    false,
    false,
    false,
    WeeklyGrowthPeriod.empty,
    null,
    '',
  );

  static fromJson(value: unknown): WeeklyGrowthSnapshot {
    const json = asObject(value);
    if (Object.keys(json).length === 0) return WeeklyGrowthSnapshot.empty;
    const previous = asObject(json.previous);
    return new WeeklyGrowthSnapshot(
      trimmedText(json.status_message),
      isTrue(json.show_radar),
      isTrue(json.show_previous),
      isTrue(json.show_previous_legend),
      WeeklyGrowthPeriod.fromJson(json.current),
      Object.keys(previous).length === 0 ? null : WeeklyGrowthPeriod.fromJson(previous),
      weeklyReviewText(json.weekly_review),
    );
  }
}
