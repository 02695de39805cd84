import {
  CHAT_CLOSERS,
  CHAT_EXCHANGES,
  CHAT_OPENERS,
  CHAT_TOPICS,
  type ChatExchange,
  type ChatLine,
  type ChatTopic,
} from './conversation_store_catalogue';

export type { ChatTopic } from './conversation_store_catalogue';

/** A stretch of a day in which the child talked with the device, and what about. */
export interface ChatSession {
  /** "HH:mm", China time. */
  readonly from: string;
  readonly to: string;
  readonly topics: readonly ChatTopic[];
  /** Its share of the day's utterances against the day's other sessions; 1 when not given. */
  readonly weight?: number;
}

/** How one day of a device's chats is made: its size, the seed of its deterministic text, its hours. */
export interface ChatDayPlan {
  /** "YYYY-MM-DD", China time. */
  readonly day: string;
  readonly messages: number;
  readonly seed: number;
  /** Without sessions the day runs from 06:30 to 23:00 over every topic. */
  readonly sessions?: readonly ChatSession[];
}

export interface ConversationMessageRecord {
  readonly id: string;
  /** "downlink": the device spoke; "uplink": the child. */
  readonly direction: 'downlink' | 'uplink';
  readonly text: string;
  readonly timestampMs: number;
  /** From the start of the conversation. */
  readonly offsetMs: number;
}

export interface ConversationRecord {
  readonly id: string;
  readonly startedAtMs: number;
  readonly messages: readonly ConversationMessageRecord[];
}

const WHOLE_DAY: ChatSession = { from: '06:30', to: '23:00', topics: CHAT_TOPICS };

/** A small seeded generator (mulberry32): the same seed gives the same day. */
function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const MINUTE = 60_000;

function minutesOf(clock: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(clock);
  if (!match) throw new Error(`no clock time: ${clock}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The day's utterances shared out over its sessions by weight, adding up to exactly `total`. */
function sessionSizes(total: number, sessions: readonly ChatSession[]): number[] {
  const weights = sessions.map((s) => s.weight ?? 1);
  const sum = weights.reduce((a, b) => a + b, 0);
  const sizes = weights.map((w) => Math.floor((total * w) / sum));
  // What rounding left over goes to the heaviest sessions first.
  const order = weights.map((w, i) => [w, i] as const).sort((a, b) => b[0] - a[0]);
  for (let left = total - sizes.reduce((a, b) => a + b, 0), k = 0; left > 0; left--, k++)
    sizes[order[k % order.length]![1]]! += 1;
  return sizes;
}

/**
 * Deals a session's exchanges in a seeded order. An exchange said once today waits until every other
 * one of the session's topics has been said, so a short day never repeats itself and a long one only
 * after it has said everything. `fitting` asks for one of at most that many lines; when no unsaid one
 * is that short, one whose cut ends on 阿朵's answer.
 */
function exchangeDeck(topics: readonly ChatTopic[], saidToday: Set<ChatExchange>, random: () => number) {
  const pool = CHAT_EXCHANGES.filter((e) => topics.includes(e.topic));
  if (pool.length === 0) throw new Error(`no exchanges on ${topics.join(', ')}`);
  const first = <T>(...lists: T[][]) => lists.find((l) => l.length > 0) ?? [];
  return (fitting = Number.POSITIVE_INFINITY): ChatExchange => {
    const fits = (e: ChatExchange) => e.lines.length <= fitting;
    const answeredAtCut = (e: ChatExchange) => e.lines[fitting - 1]?.[0] === 'd';
    let fresh = pool.filter((e) => !saidToday.has(e));
    if (fresh.length === 0) {
      for (const e of pool) saidToday.delete(e);
      fresh = pool;
    }
    const choice = first(fresh.filter(fits), fresh.filter(answeredAtCut), fresh);
    const exchange = choice[Math.floor(random() * choice.length)]!;
    saidToday.add(exchange);
    return exchange;
  };
}

const pick = <T>(list: readonly T[], random: () => number): T => list[Math.floor(random() * list.length)]!;

/** A greeting or goodbye of exactly `size` lines (none for 0). */
const framing = (list: ReadonlyArray<readonly ChatLine[]>, size: number, random: () => number) =>
  size === 0
    ? []
    : pick(
        list.filter((l) => l.length === size),
        random,
      );

/** A session this busy talks on from one exchange to the next before it pauses. */
const BUSY_SESSION = 1000;

/**
 * A session's conversations as lines, adding up to exactly `total`. Whole exchanges throughout: the
 * last conversation is chosen to fit what is left, and a line or two left over is a goodbye.
 */
function sessionLines(
  total: number,
  topics: readonly ChatTopic[],
  saidToday: Set<ChatExchange>,
  random: () => number,
): ChatLine[][] {
  const next = exchangeDeck(topics, saidToday, random);
  const conversations: ChatLine[][] = [];
  let left = total;
  while (left > 0) {
    const exchanges = total > BUSY_SESSION ? 2 + Math.floor(random() * 6) : 1;
    const body = Array.from({ length: exchanges }, () => next().lines).flat();
    // A greeting before the child's first words, not before 阿朵 begins on her own.
    const opener = body[0]![0] === 'c' && random() < 0.35 ? pick(CHAT_OPENERS, random) : [];
    const closer = random() < 0.3 ? pick(CHAT_CLOSERS, random) : [];
    const lines = [...opener, ...body, ...closer];
    if (lines.length > left) {
      const last = fitted(left, next, conversations, random);
      if (last.length > 0) conversations.push(last);
      break;
    }
    conversations.push(lines);
    left -= lines.length;
  }
  return conversations;
}

/**
 * The last conversation, of exactly `size` lines: exchanges as whole as they fit, and a goodbye for
 * the line or two left. A line or two alone make no conversation: the previous one ends with them.
 */
function fitted(
  size: number,
  next: (fitting?: number) => ChatExchange,
  earlier: ChatLine[][],
  random: () => number,
): ChatLine[] {
  const body: ChatLine[] = [];
  let left = size;
  while (left >= 3) {
    const lines = next(left).lines.slice(0, left);
    body.push(...lines);
    left -= lines.length;
  }
  const goodbye = framing(CHAT_CLOSERS, left, random);
  if (body.length > 0 || earlier.length === 0) return [...body, ...goodbye];
  earlier.at(-1)!.push(...goodbye);
  return [];
}

/**
 * When each utterance of a session was spoken: a few seconds apart inside a conversation, the pauses
 * between conversations mostly short and now and then long, all inside the session's hours.
 */
function sessionTimes(sizes: readonly number[], fromMs: number, windowMs: number, random: () => number) {
  const steps = sizes.map((size) =>
    Array.from({ length: size - 1 }, () => 1200 + Math.floor(random() * 5000)),
  );
  const talkMs = steps.reduce((sum, s) => sum + s.reduce((a, b) => a + b, 0), 0);
  const weights = sizes.map(() => (random() < 0.1 ? 8 + random() * 6 : 0.2 + random() * 0.8));
  // The pauses share the free time with a little left at the session's end.
  const weightSum = weights.reduce((a, b) => a + b, 0) + 0.5;
  const pauseUnit = Math.max(0, windowMs - talkMs) / weightSum;
  let at = fromMs;
  return sizes.map((size, c) => {
    at += Math.round(weights[c]! * pauseUnit);
    return Array.from({ length: size }, (_, m) => {
      if (m > 0) at += steps[c]![m - 1]!;
      return at;
    });
  });
}

/** One planned day's conversations, in time order, deterministic in the device, the day and the plan. */
export function generateDay(deviceSn: string, plan: ChatDayPlan, dayStartMs: number): ConversationRecord[] {
  const random = randomSource(hashText(`${deviceSn}|${plan.day}`) ^ plan.seed);
  const sessions = [...(plan.sessions ?? [WHOLE_DAY])].sort((a, b) => minutesOf(a.from) - minutesOf(b.from));
  const sizes = sessionSizes(plan.messages, sessions);
  const dayPrefix = `cv_${plan.day.replaceAll('-', '')}`;
  const conversations: ConversationRecord[] = [];
  const saidToday = new Set<ChatExchange>();
  sessions.forEach((session, s) => {
    if (sizes[s] === 0) return;
    const fromMs = dayStartMs + minutesOf(session.from) * MINUTE;
    const windowMs = (minutesOf(session.to) - minutesOf(session.from)) * MINUTE;
    const lines = sessionLines(sizes[s]!, session.topics, saidToday, random);
    const times = sessionTimes(
      lines.map((l) => l.length),
      fromMs,
      windowMs,
      random,
    );
    lines.forEach((conversation, c) => {
      const id = `${dayPrefix}_${String(conversations.length + 1).padStart(4, '0')}`;
      const startedAtMs = times[c]![0]!;
      conversations.push({
        id,
        startedAtMs,
        messages: conversation.map(([speaker, text], m) => ({
          id: `${id}_${m + 1}`,
          direction: speaker === 'd' ? 'downlink' : 'uplink',
          text,
          timestampMs: times[c]![m]!,
          offsetMs: times[c]![m]! - startedAtMs,
        })),
      });
    });
  });
  return conversations;
}
