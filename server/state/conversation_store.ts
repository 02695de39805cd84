import { systemClock, type Clock } from './clock';
import { generateDay, type ChatDayPlan, type ConversationRecord } from './conversation_store_generator';

export type {
  ChatDayPlan,
  ConversationMessageRecord,
  ConversationRecord,
} from './conversation_store_generator';

/** Days are counted in China time (UTC+8, no DST), as the families live there. */
export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since the epoch of a "YYYY-MM-DD" text, or null when it is no real day. */
export function chatDayNumber(text: string): number | null {
  const match = DAY_TEXT.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return Math.round(date.getTime() / DAY_MS);
}

function chatDayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Epoch ms of 00:00 China time of a day. */
export function chinaDayStartMs(day: string): number {
  const number = chatDayNumber(day);
  if (number === null) throw new Error(`no such day: ${day}`);
  return number * DAY_MS - CHINA_OFFSET_MS;
}

export interface ChatDaySummary {
  readonly day: string;
  readonly fromMs: number;
  readonly toMs: number;
  readonly messageCount: number;
  readonly conversationCount: number;
}

/**
 * What each tracker device said with its child, per China-time day. A day is planned (its size and
 * seed) and its conversations are generated from the plan on first read, the same every time, so a
 * day of ten thousand utterances costs nothing until someone opens it.
 */
export class ConversationStore {
  private readonly plans = new Map<string, Map<string, ChatDayPlan>>();
  private readonly generated = new Map<string, readonly ConversationRecord[]>();

  constructor(private readonly now: Clock = systemClock) {}

  /** The China-time day `offset` days from today ("YYYY-MM-DD"). */
  dayFromToday(offset: number): string {
    return chatDayText(Math.floor((this.now() + CHINA_OFFSET_MS) / DAY_MS) + offset);
  }

  /** Plans (or replans) a day of a device's chats. */
  planDay(deviceSn: string, plan: ChatDayPlan): void {
    if (chatDayNumber(plan.day) === null) throw new Error(`no such day: ${plan.day}`);
    if (!Number.isInteger(plan.messages) || plan.messages < 1) throw new Error('a chat day needs utterances');
    const days = this.plans.get(deviceSn) ?? new Map<string, ChatDayPlan>();
    days.set(plan.day, plan);
    this.plans.set(deviceSn, days);
    this.generated.delete(`${deviceSn}|${plan.day}`);
  }

  /** The days of a device that hold chats, newest first. */
  daysOf(deviceSn: string): ChatDaySummary[] {
    return [...(this.plans.get(deviceSn)?.keys() ?? [])]
      .sort((a, b) => (a < b ? 1 : -1))
      .map((day) => {
        const conversations = this.conversationsOf(deviceSn, day);
        const fromMs = chinaDayStartMs(day);
        return {
          day,
          fromMs,
          toMs: fromMs + DAY_MS - 1,
          messageCount: conversations.reduce((n, c) => n + c.messages.length, 0),
          conversationCount: conversations.length,
        };
      });
  }

  /** A day's conversations in time order; none for a day without chats. */
  conversationsOf(deviceSn: string, day: string): readonly ConversationRecord[] {
    const plan = this.plans.get(deviceSn)?.get(day);
    if (!plan) return [];
    const key = `${deviceSn}|${day}`;
    let conversations = this.generated.get(key);
    if (!conversations) {
      conversations = generateDay(deviceSn, plan, chinaDayStartMs(day));
      this.generated.set(key, conversations);
    }
    return conversations;
  }

  /** Every conversation of the device across its days, in time order. */
  allConversationsOf(deviceSn: string): readonly ConversationRecord[] {
    return this.daysOf(deviceSn)
      .reverse()
      .flatMap((d) => this.conversationsOf(deviceSn, d.day));
  }

  clear(): void {
    this.plans.clear();
    this.generated.clear();
  }
}
