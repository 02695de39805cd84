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
 * What each tracker device said with its child, per China-time day. A device's chats belong to the
 * family that had it bound when they were spoken: they are kept under that family's user id, so a
 * family that binds the device after another never reads the earlier one's days, nor it theirs. A day
 * is planned (its size and seed) and its conversations are generated from the plan on first read,
 * the same every time, so a day of ten thousand utterances costs nothing until someone opens it.
 */
export class ConversationStore {
  /** Day plans by family and device (`chatKey`). */
  private readonly plans = new Map<string, Map<string, ChatDayPlan>>();
  /** Generated days by family, device and day. */
  private readonly generated = new Map<string, readonly ConversationRecord[]>();

  constructor(private readonly now: Clock = systemClock) {}

  /** The China-time day `offset` days from today ("YYYY-MM-DD"). */
  dayFromToday(offset: number): string {
    return chatDayText(Math.floor((this.now() + CHINA_OFFSET_MS) / DAY_MS) + offset);
  }

  /** Plans (or replans) a day of a device's chats with the family that has it bound. */
  planDay(ownerId: number, deviceSn: string, plan: ChatDayPlan): void {
    if (chatDayNumber(plan.day) === null) throw new Error(`no such day: ${plan.day}`);
    if (!Number.isInteger(plan.messages) || plan.messages < 1) throw new Error('a chat day needs utterances');
    const key = chatKey(ownerId, deviceSn);
    const days = this.plans.get(key) ?? new Map<string, ChatDayPlan>();
    days.set(plan.day, plan);
    this.plans.set(key, days);
    this.generated.delete(`${key}|${plan.day}`);
  }

  /** The days of the family's chats on a device, newest first. */
  daysOf(ownerId: number, deviceSn: string): ChatDaySummary[] {
    return [...(this.plans.get(chatKey(ownerId, deviceSn))?.keys() ?? [])]
      .sort((a, b) => (a < b ? 1 : -1))
      .map((day) => {
        const conversations = this.conversationsOf(ownerId, deviceSn, day);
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

  /** A day's conversations of the family on a device, in time order; none for a day without chats. */
  conversationsOf(ownerId: number, deviceSn: string, day: string): readonly ConversationRecord[] {
    const plan = this.plans.get(chatKey(ownerId, deviceSn))?.get(day);
    if (!plan) return [];
    const key = `${chatKey(ownerId, deviceSn)}|${day}`;
    let conversations = this.generated.get(key);
    if (!conversations) {
      conversations = generateDay(deviceSn, plan, chinaDayStartMs(day));
      this.generated.set(key, conversations);
    }
    return conversations;
  }

  /** Every conversation of the family on a device across its days, in time order. */
  allConversationsOf(ownerId: number, deviceSn: string): readonly ConversationRecord[] {
    return this.daysOf(ownerId, deviceSn)
      .reverse()
      .flatMap((d) => this.conversationsOf(ownerId, deviceSn, d.day));
  }

  /** A deleted account's chats go with it, on every device it had. */
  removeOwner(ownerId: number): void {
    const prefix = `${ownerId}|`;
    for (const key of this.plans.keys()) if (key.startsWith(prefix)) this.plans.delete(key);
    for (const key of this.generated.keys()) if (key.startsWith(prefix)) this.generated.delete(key);
  }

  clear(): void {
    this.plans.clear();
    this.generated.clear();
  }
}

const chatKey = (ownerId: number, deviceSn: string) => `${ownerId}|${deviceSn}`;
