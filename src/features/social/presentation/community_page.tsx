/*
 * Draws the companion tab and connects its taps to navigation, dialogs and the page store. The
 * store gets its data access, messages and resume events as plain functions, and the page renders
 * from the state it returns. User actions run in small async functions that await a sheet, dialog
 * or pushed page and then ask the store to reload or delete. The rows below the filter receive
 * these actions as a handlers object, so they need no knowledge of the store or the navigator.
 */
import { useRef } from 'react';
import { showSnack, useNavigator, usePreloadLinks } from '@/core/navigation';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import { afterNextPaint } from '@/core/ui/after_paint';
import { deviceRepositoryProvider, devicesProvider } from '@/features/device/data/device_providers';
import { devicePaths } from '@/features/device/domain/device_paths';
import type { TrackDevice } from '@/features/device/domain/track_device';
import { appLifecycleService } from '@/platform/app_lifecycle';
import { showConfirmDialog } from '@/shared/widgets/app_alert_dialog';
import { AddIcon } from '@/shared/widgets/icons';
import { usePullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { companionConversationRepositoryProvider } from '../data/companion_chat_providers';
import { friendRepositoryProvider } from '../data/friend_providers';
import { voiceGiftRepositoryProvider } from '../data/voice_gift_providers';
import {
  deviceDisplayName,
  friendCallName,
  friendDisplayName,
  giftEntrySubtitle,
} from '../domain/companion_hub';
import type { FriendListItem } from '../domain/friend_models';
import { socialPaths } from '../domain/social_paths';
import { showCompanionActionSheet } from './community_action_sheet';
import { CompanionFilterBar, CompanionRecentRows, type RecentHandlers } from './community_recent';
import { CommunityStore } from './community_store';
import { ChevronRightIcon, GiftIcon } from './companion_icons';
import { RoundIcon } from './companion_cards';
import { showFriendCallGuideDialog } from './friend_call_guide_dialog';
import styles from './community_page.module.css';

/** The page store, reading its collaborators afresh from the provider store at each use. */
function useCommunityStore() {
  const ref = useProviderRef();
  return usePageStore(
    () =>
      new CommunityStore({
        // Devices are fetched straight from the repository, not through devicesProvider, so that
        // provider has to be invalidated separately for its other readers to see fresh data.
        listDevices: () => ref.read(deviceRepositoryProvider).listRemote(),
        invalidateDevices: () => ref.invalidate(devicesProvider),
        latestConversation: (sn) => ref.read(companionConversationRepositoryProvider).list(sn, 1, 1),
        listGifts: (sn) => ref.read(voiceGiftRepositoryProvider).list(sn),
        listFriends: () => ref.read(friendRepositoryProvider).list(),
        // The order of the ids matters: the family's own child first, then the friend's child, as
        // in deleteFriend('1001', '1003').
        deleteFriend: (childId, friendChildId) =>
          ref.read(friendRepositoryProvider).deleteFriend(childId, friendChildId),
        listenResume: (onResume) =>
          appLifecycleService.get().listen((active) => {
            // Only the change to active is passed on; going to the background does nothing here.
            // The result of listen is returned to the store.
            if (active) onResume();
          }),
        showMessage: (text) => showSnack(text),
        afterPaint: afterNextPaint,
      }),
  );
}

/** The companion tab: the family's devices with their latest chat line, the voice gifts and friends. */
export function CommunityPage() {
  const [store, state] = useCommunityStore();
  const nav = useNavigator();
  // Preloads the three social pages that can be opened from here; the device binding page is not
  // among them.
  usePreloadLinks([socialPaths.friendSearch(), socialPaths.voiceGifts(), socialPaths.companionChat()]);
  // Points at the scrolling div, not the whole page, so the pull gesture is tied to the element
  // that scrolls. It is null until the first render is committed.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const refreshIndicator = usePullToRefresh(scrollRef, () => store.reload());

  const openBindDevice = async () => {
    // The push settles when the binding page is closed, so the reload runs after any binding has
    // happened. The 'from' value tells that page where it was opened.
    await nav.push(devicePaths.bindDevice({ from: 'community' }));
    await store.reload();
  };
  const openFriendSearch = async () => {
    await nav.push(socialPaths.friendSearch());
    // Only the friends are loaded again, whether or not one was added. Nothing waits for this
    // load, so openFriendSearch finishes as soon as it has started.
    void store.loadFriends({ silent: true });
  };
  const openActions = async () => {
    const action = await showCompanionActionSheet();
    // A sheet closed without a choice gives null, which matches neither branch, so nothing
    // happens.
    if (action === 'addFriend') await openFriendSearch();
    else if (action === 'bindDevice') await openBindDevice();
  };
  const openVoiceGifts = () => {
    // The gifts page needs a device in its link, so without a selected one the tap ends in a
    // message. With the online device MT1 the link carries deviceSn=MT1, its display name and
    // deviceOnline=1.
    const device = state.selectedDevice;
    if (!device) {
      showSnack('请先绑定孩子的小精灵');
      return;
    }
    void nav.push(
      socialPaths.voiceGifts({
        deviceSn: device.sn,
        deviceName: deviceDisplayName(device),
        deviceOnline: device.online ? '1' : '0',
      }),
    );
  };
  const deleteFriend = async (item: FriendListItem) => {
    const yes = await showConfirmDialog({
      title: '删除好友',
      message: `确认删除 ${friendDisplayName(item)} 吗？`,
      confirmLabel: '删除',
    });
    // The dialog may stay open for any length of time, so the store's attachment is checked after
    // the answer, not before the question. Without a yes, nothing is sent.
    if (yes && store.attached) await store.deleteFriend(item);
  };
  // The rows expect handlers that return nothing, so async work is started with void and not
  // awaited. The deleteFriend called inside is the confirming function above, not this property,
  // so a row can't delete without the question.
  const handlers: RecentHandlers = {
    openChat: (device: TrackDevice) =>
      void nav.push(
        socialPaths.companionChat({ deviceSn: device.sn, deviceName: deviceDisplayName(device) }),
      ),
    openBindDevice: () => void openBindDevice(),
    retryDevices: () => void store.loadDevices(),
    callFriend: (item) => void showFriendCallGuideDialog(friendCallName(item)),
    deleteFriend: (item) => void deleteFriend(item),
  };

  return (
    <div className={styles.page}>
      {refreshIndicator}
      <div ref={scrollRef} className={styles.scroller} data-testid="community-scroll">
        <div className={styles.inner}>
          <header className={styles.header}>
            <h1 className={styles.title}>陪伴</h1>
            <button
              type="button"
              className={styles.plus}
              aria-label="添加"
              onClick={() => void openActions()}
            >
              <AddIcon size={22} />
            </button>
          </header>
          <div className={styles.giftPanel}>
            <button type="button" className={styles.giftRow} onClick={openVoiceGifts}>
              <RoundIcon size={46} icon={(s) => <GiftIcon size={s} />} />
              <span className={styles.giftText}>
                <span className={styles.giftTitle}>家人的声音礼物</span>
                <span className={styles.giftLine}>{giftEntrySubtitle(state.loadingGifts, state.gifts)}</span>
              </span>
              <ChevronRightIcon size={18} className={styles.chevron} />
            </button>
          </div>
          <section className={styles.recent} aria-labelledby="companion-recent-title">
            <h2 id="companion-recent-title" className={styles.recentTitle}>
              最近对话
            </h2>
            <CompanionFilterBar filter={state.filter} onChange={(f) => store.setFilter(f)} />
            <CompanionRecentRows state={state} handlers={handlers} />
          </section>
        </div>
      </div>
    </div>
  );
}
