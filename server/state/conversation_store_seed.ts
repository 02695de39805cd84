import type { ConversationStore } from './conversation_store';
import type { ChatSession, ChatTopic } from './conversation_store_generator';
import { DEMO_EXPLORATIONS } from './exploration_seed';

/** The demo family's device, whose chats are seeded. */
export const DEMO_CHAT_DEVICE_SN = 'MT2024000123';

const session = (from: string, to: string, topics: ChatTopic[], weight = 1): ChatSession => ({
  from,
  to,
  topics,
  weight,
});

const MORNING = session('07:05', '07:35', ['morning', 'weather']);
const EVENING = session('19:40', '20:50', ['games', 'bedtime', 'encouragement']);

/**
 * The days the demo child talked with 阿朵 over the last two weeks, with their hours and topics: a few
 * words before school, the afternoon's outing or play, a game or a story before bed. The sessions of
 * the day's explorations (`DEMO_EXPLORATIONS`) are added to their days.
 */
const DEMO_CHAT_DAYS: ReadonlyArray<{ daysAgo: number; messages: number; sessions: ChatSession[] }> = [
  { daysAgo: 1, messages: 64, sessions: [MORNING, EVENING] },
  { daysAgo: 2, messages: 50, sessions: [MORNING, session('20:00', '20:45', ['bedtime', 'games'])] },
  // A rainy day at home: a word in the morning, a story at night.
  {
    daysAgo: 3,
    messages: 14,
    sessions: [session('07:10', '07:30', ['weather']), session('20:20', '20:50', ['bedtime'])],
  },
  {
    daysAgo: 4,
    messages: 46,
    sessions: [MORNING, session('16:40', '17:40', ['school', 'encouragement'], 2), EVENING],
  },
  { daysAgo: 5, messages: 50, sessions: [MORNING, session('19:30', '20:30', ['drawing', 'bedtime'])] },
  {
    daysAgo: 7,
    messages: 40,
    sessions: [MORNING, session('16:30', '17:30', ['sprouts', 'plants'], 2), EVENING],
  },
  {
    daysAgo: 8,
    messages: 38,
    sessions: [
      session('07:10', '07:35', ['weather', 'morning']),
      session('16:45', '17:45', ['drawing', 'weather'], 2),
      session('20:00', '20:40', ['bedtime']),
    ],
  },
  {
    daysAgo: 9,
    messages: 48,
    sessions: [
      session('15:30', '17:30', ['park', 'animals', 'plants'], 3),
      session('19:40', '20:30', ['games', 'encouragement']),
    ],
  },
  // The day trip to Shanghai.
  {
    daysAgo: 12,
    messages: 56,
    sessions: [session('09:30', '10:20', ['weather', 'games']), session('20:30', '21:00', ['bedtime'])],
  },
  {
    daysAgo: 13,
    messages: 24,
    sessions: [session('10:00', '11:00', ['games', 'school']), session('19:30', '20:20', ['bedtime'])],
  },
];

/** Each exploration is the busiest hour of its day. */
const EXPLORATION_WEIGHT = 3;

/** The sessions of one chat day: its own hours and those of its explorations. */
export function demoChatSessions(daysAgo: number): ChatSession[] {
  const own = DEMO_CHAT_DAYS.find((d) => d.daysAgo === daysAgo)?.sessions ?? [];
  const played = DEMO_EXPLORATIONS.filter((e) => e.daysAgo === daysAgo).map((e) =>
    session(e.from, e.to, [...e.chatTopics], EXPLORATION_WEIGHT),
  );
  return [...own, ...played].sort((a, b) => a.from.localeCompare(b.from));
}

/** Plans the demo family's chat days on its device relative to today (China time). */
export function seedDemoChats(
  conversations: ConversationStore,
  ownerId: number,
  deviceSn = DEMO_CHAT_DEVICE_SN,
): void {
  DEMO_CHAT_DAYS.forEach(({ daysAgo, messages }, i) => {
    conversations.planDay(ownerId, deviceSn, {
      day: conversations.dayFromToday(-daysAgo),
      messages,
      seed: 101 + i,
      sessions: demoChatSessions(daysAgo),
    });
  });
}
