import { DEFAULT_DEVICE_NAME } from '@/features/device/domain/track_device';
import { CompanionConversationDevice } from './companion_conversation';

export const CHAT_SUBTITLE = '探索对话';
export const CHAT_EMPTY_DAY = '这一天还没有留下对话';
export const CHAT_NO_DEVICE = '暂无设备信息，无法查看对话记录。';
export const CHAT_RELOAD = '重新加载';
export const CHAT_LOADING_OLDER = '正在加载更早记录';
export const CHAT_LOAD_OLDER = '继续加载更早记录';
export const CHAT_CALENDAR = '日历';
/** A date or page request that took longer than the chat waits for. */
export const CHAT_TIMEOUT = '对话加载超时，请稍后重试';

/** The failure of a chat request that ran past its time limit. */
export class ChatRequestTimeout extends Error {
  constructor() {
    super(CHAT_TIMEOUT);
    this.name = 'ChatRequestTimeout';
  }
}

/**
 * The device block the header names: the answer's, unless that only knows the default name while
 * the page was opened with a name, which then stands in for it.
 */
export function resolvedChatDevice(
  block: CompanionConversationDevice,
  deviceName: string,
): CompanionConversationDevice {
  if (block.displayName === DEFAULT_DEVICE_NAME && deviceName !== '')
    return new CompanionConversationDevice(deviceName, '', block.online, block.lastSyncText);
  return block;
}

/** The persona's name: the block's character name, "阿朵" without one. */
export function companionTitle(block: CompanionConversationDevice): string {
  return block.characterName.trim() || DEFAULT_DEVICE_NAME;
}
