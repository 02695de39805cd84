import { useState, type FormEvent } from 'react';
import { showSnack, useNavigator } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import { cx } from '@/core/ui/class_names';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { clipboardService } from '@/platform/clipboard';
import { BackPill } from '@/shared/widgets/back_pill';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { showChildChoiceDialog } from '@/shared/widgets/game_start_choice_dialogs';
import { Spinner } from '@/shared/widgets/spinner';
import { XSmallButton } from '@/shared/widgets/buttons';
import { XCard } from '@/shared/widgets/x_card';
import { friendRepositoryProvider } from '../data/friend_providers';
import type { FriendAccount, FriendChild } from '../domain/friend_models';
import { socialPaths } from '../domain/social_paths';
import { CopyIcon, PersonAddIcon } from './companion_icons';
import { FriendAvatar } from './friend_avatar';
import { SearchLoadingCard, SearchStateCard } from './friend_page_cards';
import { FriendSearchStore, type FriendSearchState } from './friend_search_store';
import styles from './friend_search_page.module.css';

function useFriendSearchStore() {
  const ref = useProviderRef();
  return usePageStore(
    () =>
      new FriendSearchStore({
        currentUserId: () => ref.read(friendRepositoryProvider).currentUserId(),
        search: (keyword) => ref.read(friendRepositoryProvider).search(keyword),
        ownChildren: () => ref.read(childrenRepositoryProvider).list(),
        pickOwnChild: (children) => showChildChoiceDialog({ title: '选择孩子', children }),
        sendRequest: (mine, target, userId) =>
          ref.read(friendRepositoryProvider).sendRequest(mine, target, userId),
        copyText: (text) => clipboardService.get().writeText(text),
        showMessage: (text) => showSnack(text),
      }),
  );
}

function TargetChildAddRow({
  child,
  state,
  onAdd,
}: {
  child: FriendChild;
  state: FriendSearchState;
  onAdd: () => void;
}) {
  const name = child.nickname || '未命名孩子';
  const busy = state.sending && state.sendingChildId === child.childId.trim();
  return (
    <div className={styles.childRow}>
      <FriendAvatar url={child.avatarUrl} name={name} size={48} fallback="childPicture" />
      <span className={styles.childText}>
        <span className={styles.childName}>{name}</span>
        <span className={styles.childLine}>{child.residentLocation || '孩子档案'}</span>
      </span>
      <button
        type="button"
        className={styles.addButton}
        aria-label={`添加 ${name}`}
        disabled={state.sending}
        onClick={onAdd}
      >
        {busy ? <Spinner size={16} strokeWidth={2} color="currentColor" label="正在发送" /> : '添加'}
      </button>
    </div>
  );
}

function FriendSearchResultCard({
  account,
  state,
  onAdd,
}: {
  account: FriendAccount;
  state: FriendSearchState;
  onAdd: (child: FriendChild) => void;
}) {
  const name = account.nickname || account.userId;
  return (
    <XCard padding={14}>
      <div className={styles.account}>
        <FriendAvatar url={account.avatarUrl} name={name} size={48} fallback="childPicture" />
        <span className={styles.childText}>
          <span className={styles.accountName}>{name}</span>
          <span className={styles.childLine}>{account.phoneMasked || `UID ${account.userId}`}</span>
        </span>
      </div>
      {account.children.length > 0 ? (
        <>
          <p className={styles.caption}>选择要添加的孩子</p>
          <div className={styles.childList}>
            {account.children.map((child, i) => (
              <TargetChildAddRow
                key={`${i}-${child.childId}`}
                child={child}
                state={state}
                onAdd={() => onAdd(child)}
              />
            ))}
          </div>
        </>
      ) : (
        <SearchStateCard title="无法添加" text="对方暂时没有可添加的孩子档案。" />
      )}
    </XCard>
  );
}

function FriendSearchGuide() {
  return (
    <div className={styles.guide}>
      <span className={styles.guideIcon}>
        <PersonAddIcon size={30} />
      </span>
      <p className={styles.guideTitle}>认识朋友，从一次邀请开始</p>
      <p className={styles.guideLine}>搜索家长账号后，选择要添加的孩子。</p>
      <p className={styles.guideLine}>添加成功后即可成为好友。</p>
    </div>
  );
}

/** Finds another parent by phone or UID and asks one of their children to be friends. */
export function FriendSearchPage() {
  const nav = useNavigator();
  const [store, state] = useFriendSearchStore();
  const [keyword, setKeyword] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void store.search(keyword);
  };
  const ownId = state.ownUserId.trim();
  let body;
  if (state.searching) body = <SearchLoadingCard />;
  else if (state.error !== null)
    body = <SearchStateCard title="没有找到这个账号" text={failureText(state.error)} />;
  else if (state.result === null) body = <FriendSearchGuide />;
  else
    body = (
      <FriendSearchResultCard account={state.result} state={state} onAdd={(c) => void store.sendRequest(c)} />
    );

  return (
    <ExperienceScaffold
      title="添加好友"
      centerTitle
      leading={<BackPill fallbackPath={socialPaths.community()} />}
      // The requests a family received are answered there: this is the one way in.
      actions={[
        <XSmallButton
          key="requests"
          label="好友申请"
          onPress={() => void nav.push(socialPaths.friendRequests())}
        />,
      ]}
    >
      <div className={styles.page}>
        <p className={styles.intro}>用完整手机号或 UID，找到熟悉的朋友。</p>
        <form className={styles.searchRow} role="search" onSubmit={submit}>
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder="输入手机号或 UID"
            aria-label="输入手机号或 UID"
            value={keyword}
            disabled={state.searching}
            onChange={(e) => setKeyword(e.target.value)}
          />
          <button
            type="submit"
            className={cx(styles.searchButton, state.searching && styles.searchButtonBusy)}
            aria-label="搜索"
            aria-disabled={state.searching}
          >
            {state.searching ? <Spinner size={16} strokeWidth={2} color="currentColor" /> : '搜索'}
          </button>
        </form>
        <div className={styles.uidCard}>
          <span className={styles.uidLabel}>我的 UID</span>
          <span className={styles.uidValue}>{ownId || '获取中'}</span>
          <button type="button" className={styles.copy} onClick={() => void store.copyOwnUserId()}>
            <CopyIcon size={16} />
            复制
          </button>
        </div>
        {body}
      </div>
    </ExperienceScaffold>
  );
}
