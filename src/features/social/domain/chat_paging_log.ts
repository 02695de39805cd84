import { debugLog, type DebugLine } from '@/core/logging/debug_log';
import { hasVisibleText, type CompanionConversation } from './companion_conversation';
import { effectiveTime } from './chat_transcript';

/**
 * The device chat's paging log: one "[Morvik ChatPaging] " line per event with labelled values,
 * so a day that pages wrongly on a phone can be followed from its console. A line given as a function
 * is built only when the console writes it.
 */
export function chatPagingLog(event: DebugLine): void {
  debugLog(
    typeof event === 'function' ? () => `[Morvik ChatPaging] ${event()}` : `[Morvik ChatPaging] ${event}`,
  );
}

/** Where a scrolling list stands, in px. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly min: number;
  readonly max: number;
}

const one = (n: number) => n.toFixed(1);

export function scrollMetricsDebug(metrics: ScrollMetrics | null): string {
  if (!metrics) return 'scroll=no-client';
  const before = Math.max(0, metrics.offset - metrics.min);
  const after = Math.max(0, metrics.max - metrics.offset);
  return (
    `scroll=p${one(metrics.offset)} min=${one(metrics.min)} max=${one(metrics.max)}` +
    ` before=${one(before)} after=${one(after)}`
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "3/7 14:05:09", or "0" for no time. */
export function debugTime(ms: number): string {
  const moment = new Date(ms);
  if (ms === 0 || Number.isNaN(moment.getTime())) return '0';
  return (
    `${moment.getMonth() + 1}/${moment.getDate()} ` +
    `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}:${pad2(moment.getSeconds())}`
  );
}

/** "id:3/7 09:00:00-3/7 09:04:10#12": the conversation's span and its number of shown utterances. */
export function conversationDebugId(conversation: CompanionConversation): string {
  const shown = conversation.messages.filter(hasVisibleText);
  const first = shown[0];
  const last = shown[shown.length - 1];
  const time = (m: typeof first) => debugTime(m ? effectiveTime(m, conversation) : 0);
  return `${conversation.id || 'no-id'}:${time(first)}-${time(last)}#${shown.length}`;
}

/** "empty", or the count with the first three (and, past three, the last three) conversations. */
export function conversationListDebug(conversations: readonly CompanionConversation[]): string {
  if (conversations.length === 0) return 'empty';
  const head = conversations.slice(0, 3).map(conversationDebugId).join('|');
  const tail =
    conversations.length > 3 ? ` tail=[${conversations.slice(-3).map(conversationDebugId).join('|')}]` : '';
  return `count=${conversations.length} head=[${head}]${tail}`;
}
