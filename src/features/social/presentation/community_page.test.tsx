/*
 * Renders the community page over fake repositories and checks what a user reads and where taps
 * lead. Each test starts with setUp, which returns the rendered page together with the mocks whose
 * calls are counted or inspected. Loads are asynchronous, so tests first wait for a row or text to
 * appear and only then tap or assert. Reloads are proved by call counts: the first load is call
 * one, and a resume, a retry, a deletion or a closed page adds to it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { deviceRepositoryProvider } from '@/features/device/data/device_providers';
import type { DeviceRepository } from '@/features/device/data/device_repository';
import { TrackDevice } from '@/features/device/domain/track_device';
import { FakeAppLifecycle, appLifecycleService } from '@/platform/app_lifecycle';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { companionConversationRepositoryProvider } from '../data/companion_chat_providers';
import type { CompanionConversationRepository } from '../data/companion_conversation_repository';
import { friendRepositoryProvider } from '../data/friend_providers';
import type { FriendRepository } from '../data/friend_repository';
import { voiceGiftRepositoryProvider } from '../data/voice_gift_providers';
import type { VoiceGiftRepository } from '../data/voice_gift_repository';
import { CompanionConversationPageData } from '../domain/companion_conversation';
import { FriendListResult } from '../domain/friend_models';
import { VoiceGiftList } from '../domain/voice_gift';
import { CommunityPage } from './community_page';

/**
 * The name and character_name differ on purpose: the tests look for 小橙, which shows that the
 * character name wins over 阿朵 on the page.
 */
const DEVICE = TrackDevice.fromJson({
  sn: 'MT1',
  name: '阿朵',
  character_name: '小橙',
  online: true,
  child_name: '小满',
});
/**
 * The ids are numbers here, yet the deletion test expects the strings '1001' and '1003', so
 * parsing has to convert them.
 */
const FRIEND = {
  nickname: '豆豆妈妈',
  child_id: 1001,
  child_name: '小满',
  friend_child_id: 1003,
  friend_child_name: '豆豆',
};

function setUp({
  devices = [DEVICE],
  friends = [FRIEND],
}: {
  /**
   * An array answers every load alike; a function lets a test change the answer between loads, for
   * instance to fail the second one.
   */
  devices?: TrackDevice[] | (() => Promise<TrackDevice[]>);
  friends?: unknown[];
} = {}) {
  // The fake lifecycle has to be in place before rendering, because the page's store fetches the
  // service through appLifecycleService when it starts listening for resumes.
  const lifecycle = new FakeAppLifecycle();
  appLifecycleService.override(lifecycle);
  const listRemote = vi.fn(typeof devices === 'function' ? devices : async () => devices);
  const list = vi.fn(async () => FriendListResult.fromJson({ items: friends }));
  const deleteFriend = vi.fn(async () => undefined);
  const page = renderPage(<CommunityPage />, {
    initialLocation: '/community',
    routes: {
      '/friends/search': <p>搜索页</p>,
      '/companion-chat': <p>对话页</p>,
      '/voice-gifts': <p>礼物页</p>,
    },
    overrides: [
      override(deviceRepositoryProvider, fake<DeviceRepository>({ listRemote })),
      override(
        companionConversationRepositoryProvider,
        fake<CompanionConversationRepository>({
          // The same conversation comes back whichever device is asked for, and the three empty
          // gift objects below are enough for the count "3 个礼物可收听".
          list: async () =>
            CompanionConversationPageData.fromJson({
              conversations: [{ messages: [{ text: '我们去公园吧', timestamp_text: '今天 09:00' }] }],
            }),
        }),
      ),
      override(
        voiceGiftRepositoryProvider,
        fake<VoiceGiftRepository>({ list: async () => VoiceGiftList.fromJson({ items: [{}, {}, {}] }) }),
      ),
      override(friendRepositoryProvider, fake<FriendRepository>({ list, deleteFriend })),
    ],
  });
  return { ...page, listRemote, list, deleteFriend, lifecycle };
}

describe('CommunityPage', () => {
  it('shows each device with its latest line, the gift count and the friends', async () => {
    setUp();
    // The row is one button whose accessible name joins all its texts, so a pattern is matched
    // instead of the exact name.
    const row = await screen.findByRole('button', { name: /小橙/ });
    expect(within(row).getByText('我们去公园吧')).toBeInTheDocument();
    expect(within(row).getByText('今天 09:00')).toBeInTheDocument();
    expect(screen.getByText('3 个礼物可收听')).toBeInTheDocument();
    expect(screen.getByText('豆豆妈妈')).toBeInTheDocument();
    // The family's own child comes first and the friend's child second, which guards against
    // swapping the two names.
    expect(screen.getByText('小满 的好友 · 豆豆')).toBeInTheDocument();
  });

  // Each filter has its own empty text. Under 全部, two empty lists must still give a single card,
  // hence the check for exactly one level 3 heading.
  it.each([
    ['全部', '暂无陪伴内容'],
    ['设备', '绑定小精灵'],
    ['好友', '还没有好友'],
  ])('with nothing yet, the filter %s shows %s', async (chip, title) => {
    const page = setUp({ devices: [], friends: [] });
    await page.user.click(await screen.findByRole('button', { name: chip }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 3 })).toHaveLength(1);
  });

  it('keeps the devices shown before when a reload fails, offering a retry instead of binding', async () => {
    // Read at the time of each load, so flipping it changes the next answer without rendering the
    // page again.
    let fail = false;
    const page = setUp({
      devices: async () => {
        if (fail) throw new ApiException(500, '服务器开小差了');
        return [DEVICE];
      },
    });
    await screen.findByRole('button', { name: /小橙/ });
    fail = true;
    // Becoming active again triggers the second device load, which now throws.
    page.lifecycle.set(true);
    expect(await screen.findByText('设备列表加载失败')).toBeInTheDocument();
    expect(screen.getByText('服务器开小差了')).toBeInTheDocument();
    // The row from the first load must survive beside the error card, and the binding card must
    // stay away because an error does not mean that no device exists.
    expect(screen.getByRole('button', { name: /小橙/ })).toBeInTheDocument();
    expect(screen.queryByText('绑定小精灵')).not.toBeInTheDocument();

    fail = false;
    await page.user.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByText('设备列表加载失败')).not.toBeInTheDocument());
    // Three loads in all: the first one, the failed one on resume and the one from the retry
    // button.
    expect(page.listRemote).toHaveBeenCalledTimes(3);
  });

  it('opens the device’s chat and its gifts with the device named', async () => {
    const page = setUp();
    await page.user.click(await screen.findByRole('button', { name: /小橙/ }));
    // The query value is the percent-encoded UTF-8 form of 小橙, so the display name travels with
    // the serial number.
    expect(page.navigator.push).toHaveBeenLastCalledWith(
      '/companion-chat?deviceSn=MT1&deviceName=%E5%B0%8F%E6%A9%99',
    );
    // Returns to the community page so that its gift row can be tapped next.
    page.navigator.pop();
    await page.user.click(await screen.findByRole('button', { name: /家人的声音礼物/ }));
    expect(page.navigator.push).toHaveBeenLastCalledWith(
      '/voice-gifts?deviceSn=MT1&deviceName=%E5%B0%8F%E6%A9%99&deviceOnline=1',
    );
  });

  it('asks for a device before opening gifts when none is bound', async () => {
    const page = setUp({ devices: [] });
    await screen.findByText('豆豆妈妈');
    await page.user.click(screen.getByRole('button', { name: /家人的声音礼物/ }));
    expect(page.snacks()).toEqual(['请先绑定孩子的小精灵']);
    // The message replaces the navigation; no gift page may open without a device to name.
    expect(page.navigator.push).not.toHaveBeenCalled();
  });

  it('explains how to call a friend, with the friend child’s name', async () => {
    const page = setUp();
    await page.user.click(await screen.findByRole('button', { name: /豆豆妈妈/ }));
    const guide = await screen.findByRole('dialog', { name: '给好友打电话' });
    // The phrase uses the child's name 豆豆, not the parent's nickname 豆豆妈妈 that titles the row.
    expect(within(guide).getByText('“给豆豆打电话”')).toBeInTheDocument();
    await page.user.click(within(guide).getByRole('button', { name: '知道了' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: '给好友打电话' })).not.toBeInTheDocument(),
    );
  });

  it('deletes a friend only after "删除", then says so and reloads the friends', async () => {
    const page = setUp();
    await page.user.click(await screen.findByRole('button', { name: '更多' }));
    await page.user.click(screen.getByRole('menuitem', { name: '删除好友' }));
    expect(await screen.findByText('确认删除 豆豆妈妈 吗？')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling must leave the repository untouched. The menu closed when its item was chosen, so
    // it is opened a second time below.
    expect(page.deleteFriend).not.toHaveBeenCalled();

    await page.user.click(screen.getByRole('button', { name: '更多' }));
    await page.user.click(screen.getByRole('menuitem', { name: '删除好友' }));
    // A string name must match in full, so '删除' finds the confirm button and would not match
    // '删除好友'.
    await page.user.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(page.snacks()).toEqual(['已删除好友']));
    expect(page.deleteFriend).toHaveBeenCalledWith('1001', '1003');
    // Call one is the initial load and call two the reload after the deletion.
    await waitFor(() => expect(page.list).toHaveBeenCalledTimes(2));
  });

  it('opens friend search from the "+" sheet and reloads the friends when it is closed', async () => {
    const page = setUp();
    await screen.findByText('豆豆妈妈');
    await page.user.click(screen.getByRole('button', { name: '添加' }));
    await page.user.click(await screen.findByRole('button', { name: /添加好友/ }));
    expect(page.navigator.push).toHaveBeenLastCalledWith('/friends/search');
    // Still one call while the search page is open: the reload waits for that page to close, which
    // the pop below brings about.
    expect(page.list).toHaveBeenCalledTimes(1);
    page.navigator.pop();
    await flush();
    await waitFor(() => expect(page.list).toHaveBeenCalledTimes(2));
  });
});
