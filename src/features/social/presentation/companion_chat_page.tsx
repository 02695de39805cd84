/*
 * Joins one device's chat store to the screen: a header with back and calendar, above a message
 * list. State flows down from the store as props, and scrolls, reloads and calendar choices flow
 * back as calls on it. Those calls are not awaited, since the store puts first-load results and
 * failures into its state and reports older-page failures through the snack bar passed in here.
 */
import { useCallback, useMemo } from 'react';
import { navigateBackOrFallback, showSnack, useBackHandler, useNavigator } from '@/core/navigation';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import { deviceRepositoryProvider, devicesProvider } from '@/features/device/data/device_providers';
import { companionConversationRepositoryProvider } from '../data/companion_chat_providers';
import type { ScrollMetrics } from '../domain/chat_paging_log';
import { companionTitle, resolvedChatDevice } from '../domain/companion_chat_texts';
import { CompanionConversationDevice } from '../domain/companion_conversation';
import { socialPaths } from '../domain/social_paths';
import { ChatHeader } from './chat_header';
import { ChatMessageList } from './chat_message_list';
import { showCompanionChatCalendarSheet } from './companion_chat_calendar_sheet';
import { CompanionChatStore } from './companion_chat_store';
import styles from './companion_chat_page.module.css';

export interface CompanionChatPageProps {
  readonly deviceSn: string;
  readonly deviceName: string;
}

/** One chat store per opened page; its collaborators are read afresh from the provider store at each use. */
function useCompanionChatStore(deviceSn: string, deviceName: string) {
  const ref = useProviderRef();
  return usePageStore(
    () =>
      new CompanionChatStore(
        {
          repository: {
            list: (...args) => ref.read(companionConversationRepositoryProvider).list(...args),
            dateRange: (sn) => ref.read(companionConversationRepositoryProvider).dateRange(sn),
          },
          // Offline, the device bound on this phone still opens its chat.
          devices: () =>
            ref.read(devicesProvider).catch(() => ref.read(deviceRepositoryProvider).cachedDevices()),
          showMessage: (text) => showSnack(text),
        },
        deviceSn,
        deviceName,
      ),
  );
}

/** What the tracker device and the child said to each other, one day at a time. */
export function CompanionChatPage({ deviceSn, deviceName }: CompanionChatPageProps) {
  const [store, state] = useCompanionChatStore(deviceSn, deviceName);
  const nav = useNavigator();
  // The header's back button and the back handler share this callback, so both leave the chat the
  // same way.
  const goBack = useCallback(() => navigateBackOrFallback(nav, socialPaths.community()), [nav]);
  useBackHandler(goBack);

  // Keyed on the store alone, so the list keeps receiving the same callbacks while state changes
  // re-render the page.
  const handlers = useMemo(
    () => ({
      reload: () => void store.reload(),
      loadMore: () => void store.loadMore(),
      // The raw distance is passed on; the store applies the 48 px limit and the paging lock.
      scrollChange: (distanceFromTop: number) => store.maybeLoadMore(distanceFromTop),
      bindScrollMetrics: (read: () => ScrollMetrics | null) => store.setScrollMetrics(read),
    }),
    [store],
  );
  const pickDate = async () => {
    // Read at the moment of the tap, so the sheet gets the current days and not those of an
    // earlier render.
    const { chatDates, selectedChatDate } = store.getSnapshot();
    const chosen = await showCompanionChatCalendarSheet(chatDates, selectedChatDate?.date ?? null);
    // A sheet that yields nothing leaves the shown day alone; choosing the day already shown loads
    // it again.
    if (chosen) void store.selectChatDate(chosen);
  };

  // Until a page has loaded the empty device stands in, together with the state's name, which the
  // store may have filled in from the first bound device.
  const title = companionTitle(
    resolvedChatDevice(state.pageData?.device ?? CompanionConversationDevice.empty, state.deviceName),
  );
  return (
    <div className={styles.page}>
      <ChatHeader title={title} onBack={goBack} onCalendar={() => void pickDate()} />
      <div className={styles.body}>
        <ChatMessageList
          state={state}
          onReload={handlers.reload}
          onLoadMore={handlers.loadMore}
          onScrollChange={handlers.scrollChange}
          bindScrollMetrics={handlers.bindScrollMetrics}
        />
      </div>
    </div>
  );
}
