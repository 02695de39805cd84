import {
  CompanionConversation,
  hasVisibleText,
  type CompanionConversationMessage,
} from './companion_conversation';

/** A pause longer than this between two neighbouring utterances starts a new time group. */
export const TIME_GROUP_GAP_MS = 300_000;

export const NO_TIME_TITLE = '对话记录';

/** One utterance while the day is regrouped. */
interface TimelineItem {
  readonly message: CompanionConversationMessage;
  readonly index: number;
  /** Epoch ms, 0 when the utterance has no time. */
  readonly time: number;
  readonly fallbackTitle: string;
  readonly conversationId: string;
}

/** The utterance's own time, else its conversation's start plus its offset, else 0. */
export function effectiveTime(
  message: CompanionConversationMessage,
  conversation: CompanionConversation,
): number {
  if (message.timestampMs >= 1) return message.timestampMs;
  const base =
    message.conversationStartedAtMs >= 1 ? message.conversationStartedAtMs : conversation.startedAtMs;
  return base > 0 ? base + message.offsetMs : 0;
}

function firstNonBlankTrimmed(...texts: string[]): string {
  for (const t of texts) if (t.trim() !== '') return t.trim();
  return '';
}

/** "上午 9:05", "下午 2:05"; 0:30 reads "上午 12:30" and 12:00 "下午 12:00". Null for no representable time. */
export function formatChatTime(ms: number): string | null {
  const moment = new Date(ms);
  if (Number.isNaN(moment.getTime())) return null;
  const hour = moment.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour < 12 ? '上午' : '下午'} ${hour12}:${String(moment.getMinutes()).padStart(2, '0')}`;
}

function timeGroupTitle(item: TimelineItem): string {
  // A time past the representable dates reads like no time rather than breaking the day's view.
  const formatted = item.time >= 1 ? formatChatTime(item.time) : null;
  return formatted ?? (item.fallbackTitle || NO_TIME_TITLE);
}

function startsNewGroup(previous: TimelineItem, item: TimelineItem): boolean {
  if (previous.time > 0 && item.time > 0) return Math.abs(item.time - previous.time) > TIME_GROUP_GAP_MS;
  if (previous.conversationId !== '' && item.conversationId !== '')
    return previous.conversationId !== item.conversationId;
  return false;
}

export interface RegroupResult {
  readonly conversations: readonly CompanionConversation[];
  /** The "regroup.keepServerOrder" log line, null when nothing was regrouped. */
  readonly logLine: string | null;
}

/**
 * The conversations of a page as time groups: the utterances that show something, in the server's
 * order, split wherever two neighbours lie more than five minutes apart (or, without times, belong
 * to different conversations). Nothing is sorted. A list without such an utterance comes back as it
 * came.
 */
export function regroupConversationsByTime(conversations: readonly CompanionConversation[]): RegroupResult {
  const items: TimelineItem[] = [];
  for (const conversation of conversations) {
    for (const message of conversation.messages) {
      if (!hasVisibleText(message)) continue;
      items.push({
        message,
        index: items.length,
        time: effectiveTime(message, conversation),
        fallbackTitle: firstNonBlankTrimmed(
          message.timestampText,
          message.conversationStartedAtText,
          conversation.startedAtText,
          conversation.durationText,
        ),
        conversationId: message.conversationId !== '' ? message.conversationId : conversation.id,
      });
    }
  }
  if (items.length === 0) return { conversations, logLine: null };
  const groups: TimelineItem[][] = [];
  let current: TimelineItem[] = [];
  for (const item of items) {
    const previous = current[current.length - 1];
    if (previous && startsNewGroup(previous, item)) {
      groups.push(current);
      current = [];
    }
    current.push(item);
  }
  groups.push(current);
  const regrouped = groups.map((group) => {
    const first = group[0]!;
    return new CompanionConversation(
      `client_time_${first.time}_${first.index}`,
      timeGroupTitle(first),
      first.time,
      '',
      Object.freeze(group.map((g) => g.message)),
    );
  });
  return {
    conversations: regrouped,
    logLine:
      `regroup.keepServerOrder conversations=${conversations.length} messages=${items.length}` +
      ` groups=${regrouped.length} groupIds=${regrouped.map((c) => c.id).join(',')}`,
  };
}

/** One speaker's run of utterances. */
export interface SpeakerRun {
  readonly device: boolean;
  readonly messages: readonly CompanionConversationMessage[];
}

/** Neighbouring utterances of one side form a run; the device's are those sent "downlink". */
export function speakerRuns(messages: readonly CompanionConversationMessage[]): SpeakerRun[] {
  const runs: Array<{ device: boolean; messages: CompanionConversationMessage[] }> = [];
  for (const message of messages) {
    const last = runs[runs.length - 1];
    if (last && last.device === message.isDevice) last.messages.push(message);
    else runs.push({ device: message.isDevice, messages: [message] });
  }
  return runs;
}
