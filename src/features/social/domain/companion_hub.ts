import { ApiException, failureText } from '@/core/network/api_exception';
import type { TrackDevice } from '@/features/device/domain/track_device';
import type { CompanionConversationPageData } from './companion_conversation';
import type { FriendListItem } from './friend_models';
import type { VoiceGiftList } from './voice_gift';

/** What the companion tab shows of the device: its character's name, else its own, else "小精灵". */
export function deviceDisplayName(device: TrackDevice): string {
  return device.characterName.trim() || device.name.trim() || '小精灵';
}

/** The child the device goes with, else the device itself. */
export function headerChildLabel(device: TrackDevice): string {
  return device.childName.trim() || deviceDisplayName(device);
}

export function friendDisplayName(item: FriendListItem): string {
  const userId = item.friendUserId.trim();
  return item.nickname.trim() || item.friendChildName.trim() || (userId === '' ? '好友' : `好友 ${userId}`);
}

export function friendSubtitle(item: FriendListItem): string {
  const own = item.ownChildName.trim();
  const theirs = item.friendChildName.trim();
  if (own !== '' && theirs !== '') return `${own} 的好友 · ${theirs}`;
  if (own !== '') return `${own} 的好友`;
  if (theirs !== '') return `好友孩子 · ${theirs}`;
  const phone = item.phoneMasked.trim();
  if (phone !== '') return phone;
  const userId = item.friendUserId.trim();
  return userId === '' ? '好友关系' : `UID ${userId}`;
}

/** The first character of the name (a whole code point, so an emoji stays whole); "友" for none. */
export function firstRune(name: string): string {
  const [first] = name.trim();
  return first ?? '友';
}

/** The name the friend call guide fills in: the friend's child, else the friend. */
export function friendCallName(item: FriendListItem): string {
  return item.friendChildName.trim() || friendDisplayName(item);
}

/** What a device row shows of the device's chat: its latest utterance and when it was said. */
export interface DeviceConversationPreview {
  readonly text: string;
  readonly timeText: string;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "今天 09:05" for today, else "3月7日 18:30" (no year, also for another year's day); local time. */
export function formatConversationTime(ms: number, now: Date = new Date()): string {
  const at = new Date(ms);
  const clock = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return today ? `今天 ${clock}` : `${at.getMonth() + 1}月${at.getDate()}日 ${clock}`;
}

/** The latest utterance of a first page: the greatest time wins, a later one on a tie. */
export function previewFromPageData(
  page: CompanionConversationPageData,
  now: Date = new Date(),
): DeviceConversationPreview {
  const fallback = page.conversations.map((c) => c.startedAtText.trim()).find((t) => t !== '') ?? '';
  let best: { text: string; timestampText: string } | null = null;
  let bestMs = 0;
  for (const conversation of page.conversations) {
    for (const message of conversation.messages) {
      let ms = message.timestampMs;
      if (ms < 1) {
        const base =
          message.conversationStartedAtMs >= 1 ? message.conversationStartedAtMs : conversation.startedAtMs;
        ms = base >= 1 ? base + message.offsetMs : 0;
      }
      if (best === null || ms >= bestMs) {
        best = message;
        bestMs = ms;
      }
    }
  }
  const timestampText = best?.timestampText.trim() ?? '';
  return {
    text: best?.text.trim() ?? '',
    timeText: timestampText || (bestMs < 1 ? fallback : formatConversationTime(bestMs, now)),
  };
}

/** The gift entry's line: how many gifts the selected device holds. */
export function giftEntrySubtitle(loading: boolean, gifts: VoiceGiftList | null): string {
  if (loading) return '正在加载';
  const count = gifts?.items.length ?? 0;
  return count > 0 ? `${count} 个礼物可收听` : '暂无新礼物';
}

/** A 502 means the friend service behind our server failed; anything else says what went wrong. */
export function friendDeleteErrorMessage(error: unknown): string {
  if (error instanceof ApiException && error.code === 502) return '解除好友关系失败，请稍后重试';
  return failureText(error);
}
