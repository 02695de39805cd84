import { showSnack } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import { BackPill } from '@/shared/widgets/back_pill';
import { XSmallButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { RefreshIcon } from '@/shared/widgets/icons';
import { SectionHead } from '@/shared/widgets/section_head';
import { XCard } from '@/shared/widgets/x_card';
import { XTag, XTagTone } from '@/shared/widgets/x_tag';
import { friendRepositoryProvider } from '../data/friend_providers';
import type { FriendRequestItem } from '../domain/friend_models';
import { socialPaths } from '../domain/social_paths';
import { FriendAvatar } from './friend_avatar';
import { SearchLoadingCard, SearchStateCard } from './friend_page_cards';
import { FriendRequestsStore, type FriendRequestsState } from './friend_requests_store';
import styles from './friend_requests_page.module.css';

function FriendRequestCard({
  request,
  received,
  answering,
  onAnswer,
}: {
  request: FriendRequestItem;
  received: boolean;
  answering: boolean;
  onAnswer?: (action: 'accept' | 'reject') => void;
}) {
  const child = received ? request.requesterChild : request.targetChild;
  const title = child.nickname || '好友申请';
  return (
    <XCard padding={14} className={styles.card}>
      <div className={styles.row} aria-label={title} role="group">
        <FriendAvatar url={child.avatarUrl} name={child.nickname} size={48} fallback="childPicture" />
        <span className={styles.text}>
          <span className={styles.title}>{title}</span>
          <span className={styles.message}>{request.message || '请求添加好友'}</span>
        </span>
        {received && onAnswer ? (
          <span className={styles.actions}>
            <XSmallButton
              label={answering ? '处理中' : '拒绝'}
              onPress={answering ? undefined : () => onAnswer('reject')}
            />
            <XSmallButton
              label={answering ? '处理中' : '同意'}
              emphasised
              onPress={answering ? undefined : () => onAnswer('accept')}
            />
          </span>
        ) : (
          <XTag text="待回复" tone={XTagTone.green} />
        )}
      </div>
    </XCard>
  );
}

function RequestLists({ state, store }: { state: FriendRequestsState; store: FriendRequestsStore }) {
  if (state.loading) return <SearchLoadingCard />;
  if (state.error !== null)
    return <SearchStateCard title="好友申请加载失败" text={failureText(state.error)} />;
  const received = state.incoming?.items ?? [];
  const sent = state.outgoing?.items ?? [];
  return (
    <>
      <SectionHead title="收到的申请" />
      {received.length === 0 ? (
        <SearchStateCard title="暂无申请" text="新的好友申请会显示在这里。" />
      ) : (
        received.map((request, i) => (
          <FriendRequestCard
            key={`${i}-${request.requestId}`}
            request={request}
            received
            answering={request.requestId === state.answeringId}
            onAnswer={(action) => void store.respond(action, request)}
          />
        ))
      )}
      <SectionHead title="我发出的申请" />
      {sent.length === 0 ? (
        <SearchStateCard title="暂无待回复" text="发出的申请会显示在这里。" />
      ) : (
        sent.map((request, i) => (
          <FriendRequestCard
            key={`${i}-${request.requestId}`}
            request={request}
            received={false}
            answering={false}
          />
        ))
      )}
    </>
  );
}

/** The pending friend requests: those received are accepted or rejected here. */
export function FriendRequestsPage() {
  const ref = useProviderRef();
  const [store, state] = usePageStore(
    () =>
      new FriendRequestsStore({
        requests: (box) => ref.read(friendRepositoryProvider).requests(box),
        respond: (action, id) => ref.read(friendRepositoryProvider).respondRequest(action, id),
        showMessage: (text) => showSnack(text),
      }),
  );
  return (
    <ExperienceScaffold
      title="新的朋友"
      subtitle="处理好友申请"
      leading={<BackPill fallbackPath={socialPaths.community()} />}
      actions={[
        <XSmallButton
          key="refresh"
          label="刷新"
          icon={<RefreshIcon size={15} />}
          onPress={() => void store.load()}
        />,
      ]}
    >
      <div className={styles.page}>
        <RequestLists state={state} store={store} />
      </div>
    </ExperienceScaffold>
  );
}
