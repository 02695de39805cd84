import { ApiException } from '@/core/network/api_exception';
import { TrackDevice } from '@/features/device/domain/track_device';
import {
  deviceDisplayName,
  firstRune,
  formatConversationTime,
  friendDeleteErrorMessage,
  friendDisplayName,
  friendSubtitle,
  giftEntrySubtitle,
  headerChildLabel,
  previewFromPageData,
} from './companion_hub';
import { CompanionConversationPageData } from './companion_conversation';
import { FriendListItem } from './friend_models';
import { VoiceGiftList } from './voice_gift';

const NOW = new Date(2026, 2, 10, 20, 0);
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();
const page = (conversations: unknown[]) => CompanionConversationPageData.fromJson({ conversations });

describe('naming on the companion tab', () => {
  it.each([
    [
      'the character name first',
      { character_name: ' 小橙 ', name: '阿朵', child_name: '小满' },
      '小橙',
      '小满',
    ],
    ['then the device name', { name: ' 阿朵 ', child_name: '  ' }, '阿朵', '阿朵'],
    ['else 小精灵', { name: ' ' }, '小精灵', '小精灵'],
  ])('a device: %s', (_name, json, display, label) => {
    const device = TrackDevice.fromJson({ sn: 'SN', ...json });
    expect([deviceDisplayName(device), headerChildLabel(device)]).toEqual([display, label]);
  });

  it.each([
    [
      'both children',
      { nickname: '豆豆妈妈', child_name: '小满', friend_child_name: '豆豆' },
      '豆豆妈妈',
      '小满 的好友 · 豆豆',
    ],
    ['only the own child', { child_name: '小满', friend_user_id: 3 }, '好友 3', '小满 的好友'],
    ['only the friend child', { friend_child_name: ' 豆豆 ' }, '豆豆', '好友孩子 · 豆豆'],
    ['a phone alone', { phone_masked: '135****5000', friend_user_id: 3 }, '好友 3', '135****5000'],
    ['a user id alone', { friend_user_id: 3 }, '好友 3', 'UID 3'],
    ['nothing at all', {}, '好友', '好友关系'],
  ])('a friend with %s', (_name, json, name, subtitle) => {
    const item = FriendListItem.fromJson(json);
    expect([friendDisplayName(item), friendSubtitle(item)]).toEqual([name, subtitle]);
  });

  it.each([
    [' 豆豆', '豆'],
    ['🐼乐乐', '🐼'],
    ['   ', '友'],
  ])('takes %j’s first character as %j', (name, rune) => {
    expect(firstRune(name)).toBe(rune);
  });
});

describe('previewFromPageData', () => {
  it.each([
    [
      'the latest utterance, the later one on a tie',
      [
        {
          messages: [
            { text: '早', timestamp_ms: at(2026, 3, 10, 9, 5) },
            { text: ' 晚 ', timestamp_ms: at(2026, 3, 10, 9, 5) },
          ],
        },
      ],
      { text: '晚', timeText: '今天 09:05' },
    ],
    [
      'a time from the conversation start and offset, of another year by month and day',
      [
        {
          started_at_ms: at(2025, 3, 7, 18, 0),
          messages: [
            { text: '后来', offset_ms: 30 * 60_000 },
            { text: '先', offset_ms: 0 },
          ],
        },
      ],
      { text: '后来', timeText: '3月7日 18:30' },
    ],
    [
      'the server’s own time text over the computed time',
      [{ messages: [{ text: '你好', timestamp_ms: at(2026, 3, 1, 8, 0), timestamp_text: ' 昨天 ' }] }],
      { text: '你好', timeText: '昨天' },
    ],
    [
      'a started-at text when nothing was said',
      [{ started_at_text: '  ' }, { started_at_text: ' 3月9日 ' }],
      { text: '', timeText: '3月9日' },
    ],
  ])('shows %s', (_name, conversations, preview) => {
    expect(previewFromPageData(page(conversations), NOW)).toEqual(preview);
  });

  it('writes today by its clock only', () => {
    expect(formatConversationTime(at(2026, 3, 10, 0, 7), NOW)).toBe('今天 00:07');
  });
});

describe('the gift entry and the delete failure', () => {
  it.each([
    [true, VoiceGiftList.fromJson({ items: [{}] }), '正在加载'],
    [false, VoiceGiftList.fromJson({ total: 9, items: [{}, {}, {}] }), '3 个礼物可收听'],
    [false, null, '暂无新礼物'],
  ])('loading %s with %o says %s', (loading, gifts, line) => {
    expect(giftEntrySubtitle(loading, gifts)).toBe(line);
  });

  it.each([
    [new ApiException(502, 'Bad Gateway'), '解除好友关系失败，请稍后重试'],
    [new ApiException(500, '好友服务繁忙'), '好友服务繁忙'],
    [new Error('孩子 ID 格式异常，请刷新后重试'), '孩子 ID 格式异常，请刷新后重试'],
  ])('tells %o as %s', (error, text) => {
    expect(friendDeleteErrorMessage(error)).toBe(text);
  });
});
