/** A local calendar day of the device chat (month 1 … 12), without a time of day. */
export interface ChatDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The local day of a moment; an invalid moment (out of the date range) fails. */
export function chatDayOf(moment: Date): ChatDay {
  if (Number.isNaN(moment.getTime())) throw new RangeError('the moment names no representable date');
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** The day `months` months after the first of `day`'s month (across years): the first of that month. */
export function addChatMonths(day: ChatDay, months: number): ChatDay {
  return chatDayOf(new Date(day.year, day.month - 1 + months, 1));
}

export function firstOfChatMonth(day: ChatDay): ChatDay {
  return { year: day.year, month: day.month, day: 1 };
}

/** Negative when `a` comes first, 0 on the same day. */
export function compareChatDays(a: ChatDay, b: ChatDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameChatDay(a: ChatDay | null, b: ChatDay | null): boolean {
  if (a === null || b === null) return a === b;
  return compareChatDays(a, b) === 0;
}

export function sameChatMonth(a: ChatDay, b: ChatDay): boolean {
  return a.year === b.year && a.month === b.month;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2026-03-07": the request form of a day (the `date` query value) and the paging log's form. */
export function chatDayKey(day: ChatDay): string {
  return `${day.year}-${pad2(day.month)}-${pad2(day.day)}`;
}

// A date ("2026-03-07", "20260307") optionally followed by a time of day and a zone.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The calendar day an ISO-8601 date or date-time names, or null when the text is none. */
export function parseChatDay(text: string): ChatDay | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hour, minute, second] = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const moment = new Date(year, month - 1, day);
  // Setting the year apart keeps years below 100 from being read as 19xx.
  moment.setFullYear(year, month - 1, day);
  if (Number.isNaN(moment.getTime()) || moment.getDate() !== day || moment.getMonth() !== month - 1)
    return null;
  return { year, month, day };
}
