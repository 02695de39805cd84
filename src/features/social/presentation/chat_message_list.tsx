import type { ReactNode } from 'react';
import { failureText } from '@/core/network/api_exception';
import { SecondaryButton } from '@/shared/widgets/buttons';
import { Spinner } from '@/shared/widgets/spinner';
import type { CompanionChatState } from './companion_chat_store';
import type { ScrollMetrics } from '../domain/chat_paging_log';
import { CHAT_EMPTY_DAY, CHAT_NO_DEVICE, CHAT_RELOAD } from '../domain/companion_chat_texts';
import { CompanionConversationPageData } from '../domain/companion_conversation';
import { ChatTranscript } from './chat_transcript_list';
import styles from './chat_transcript.module.css';

export interface ChatMessageListProps {
  readonly state: CompanionChatState;
  readonly onReload: () => void;
  readonly onLoadMore: () => void;
  /** Runs on every scroll change of the transcript, with its distance from the top (px). */
  readonly onScrollChange: (distanceFromTop: number) => void;
  /** Hands the reader of the scroll position to whoever pages (null: no scroller). */
  readonly bindScrollMetrics: (read: () => ScrollMetrics | null) => void;
}

/** A short state of the body; it scrolls like the transcript does. */
function StateView({ children }: { children: ReactNode }) {
  return (
    <div className={styles.scroll}>
      <div className={styles.stateContent}>{children}</div>
    </div>
  );
}

/**
 * The body of the device chat: the spinner of a first load, its failure with "重新加载", the notes
 * for no device and an empty day, or the day's transcript.
 */
export function ChatMessageList(props: ChatMessageListProps) {
  const { state, onReload } = props;
  const { firstLoad } = state;
  if (state.pageData === null && firstLoad.status === 'loading') {
    return (
      <StateView>
        <div className={styles.spinnerBox}>
          <Spinner size={30} />
        </div>
      </StateView>
    );
  }
  if (state.pageData === null && firstLoad.status === 'error') {
    return (
      <StateView>
        <div className={styles.card} role="alert">
          <p className={styles.errorText}>{failureText(firstLoad.error)}</p>
          <SecondaryButton label={CHAT_RELOAD} onPress={onReload} />
        </div>
      </StateView>
    );
  }
  const page =
    state.pageData ?? (firstLoad.status === 'data' ? firstLoad.page : CompanionConversationPageData.empty);
  if (state.deviceSn === '') {
    return (
      <StateView>
        <div className={styles.card}>{CHAT_NO_DEVICE}</div>
      </StateView>
    );
  }
  if (page.conversations.length === 0) {
    return (
      <StateView>
        <div className={styles.card}>{CHAT_EMPTY_DAY}</div>
      </StateView>
    );
  }
  // A stored first load starts a fresh list, opened at its end.
  return <ChatTranscript key={state.generation} {...props} page={page} />;
}
