import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { navigateBackOrFallback, showSnack, useBackHandler, useNavigator } from '@/core/navigation';
import { useProviderRef } from '@/core/providers/hooks';
import { devicesProvider } from '@/features/device/data/device_providers';
import { companionConversationRepositoryProvider } from '../data/companion_chat_providers';
import { CompanionChatController } from '../data/companion_chat_controller';
import type { ScrollMetrics } from '../domain/chat_paging_log';
import { companionTitle, resolvedChatDevice } from '../domain/companion_chat_texts';
import { CompanionConversationDevice } from '../domain/companion_conversation';
import { socialPaths } from '../domain/social_paths';
import { ChatHeader } from './chat_header';
import { ChatMessageList } from './chat_message_list';
import { showCompanionChatCalendarSheet } from './companion_chat_calendar_sheet';
import styles from './companion_chat_page.module.css';

export interface CompanionChatPageProps {
  readonly deviceSn: string;
  readonly deviceName: string;
}

/** One controller per opened page, reading its collaborators afresh from the store at each use. */
function useCompanionChatController(deviceSn: string, deviceName: string): CompanionChatController {
  const ref = useProviderRef();
  const [controller] = useState(
    () =>
      new CompanionChatController(
        {
          repository: {
            list: (...args) => ref.read(companionConversationRepositoryProvider).list(...args),
            dateRange: (sn) => ref.read(companionConversationRepositoryProvider).dateRange(sn),
          },
          devices: () => ref.read(devicesProvider),
          showMessage: (text) => showSnack(text),
        },
        deviceSn,
        deviceName,
      ),
  );
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return controller;
}

/** What the tracker device and the child said to each other, one day at a time. */
export function CompanionChatPage({ deviceSn, deviceName }: CompanionChatPageProps) {
  const controller = useCompanionChatController(deviceSn, deviceName);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const nav = useNavigator();
  const goBack = useCallback(() => navigateBackOrFallback(nav, socialPaths.community()), [nav]);
  useBackHandler(goBack);

  const handlers = useMemo(
    () => ({
      reload: () => void controller.reload(),
      loadMore: () => void controller.loadMore(),
      scrollChange: (distanceFromTop: number) => controller.maybeLoadMore(distanceFromTop),
      bindScrollMetrics: (read: () => ScrollMetrics | null) => controller.setScrollMetrics(read),
    }),
    [controller],
  );
  const pickDate = async () => {
    const { chatDates, selectedChatDate } = controller.getSnapshot();
    const chosen = await showCompanionChatCalendarSheet(chatDates, selectedChatDate?.date ?? null);
    if (chosen) void controller.selectChatDate(chosen);
  };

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
