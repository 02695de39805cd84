import type { ConversationStore } from './conversation_store';

/** The demo family's device, whose chats are seeded. */
export const DEMO_CHAT_DEVICE_SN = 'MT2024000123';

/** Yesterday holds ten thousand utterances: the day the chat's scrolling is measured on. */
export const LARGE_CHAT_DAY_OFFSET = -1;
export const LARGE_CHAT_DAY_MESSAGES = 10_000;

/** Days before today and their utterance counts; two lie over a month back, for the calendar's paging. */
const DEMO_CHAT_DAYS: ReadonlyArray<readonly [offset: number, messages: number]> = [
  [LARGE_CHAT_DAY_OFFSET, LARGE_CHAT_DAY_MESSAGES],
  [-2, 86],
  [-3, 40],
  [-5, 124],
  [-8, 24],
  [-12, 64],
  [-33, 30],
  [-40, 18],
];

/** Plans the demo family's chat days on its device relative to today (China time). */
export function seedDemoChats(
  conversations: ConversationStore,
  ownerId: number,
  deviceSn = DEMO_CHAT_DEVICE_SN,
): void {
  DEMO_CHAT_DAYS.forEach(([offset, messages], i) => {
    conversations.planDay(ownerId, deviceSn, {
      day: conversations.dayFromToday(offset),
      messages,
      seed: 101 + i,
    });
  });
}
