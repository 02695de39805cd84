/*
 * Renders the filter chips and the mixed list of devices and friends beneath them.
 * CompanionRecentRows asks deviceRows and friendRows for their parts, joins them in that order and
 * falls back to a single empty card when both give nothing. Loading and error cards are rows too,
 * so they take part in the dividers and hold back the empty card. No state is kept here:
 * everything comes from the CommunityState passed in, and taps leave through the handlers.
 */
import { Fragment, isValidElement, type ReactNode } from 'react';
import { failureText } from '@/core/network/api_exception';
import { cx } from '@/core/ui/class_names';
import type { TrackDevice } from '@/features/device/domain/track_device';
import type { FriendListItem } from '../domain/friend_models';
import type { CommunityState, CompanionFilter } from './community_store';
import { CompanionEmptyDeviceCard, CompanionLoadingCard, CompanionTextCard } from './companion_cards';
import { CompanionDeviceListRow, CompanionFriendRow } from './community_rows';
import styles from './community_recent.module.css';

/**
 * The order here is the order of the chips on screen.
 */
const FILTERS: ReadonlyArray<readonly [CompanionFilter, string]> = [
  ['all', '全部'],
  ['device', '设备'],
  ['friend', '好友'],
];

export function CompanionFilterBar({
  filter,
  onChange,
}: {
  filter: CompanionFilter;
  onChange: (filter: CompanionFilter) => void;
}) {
  return (
    <div className={styles.filterBar} role="group" aria-label="筛选">
      {FILTERS.map(([value, label]) => (
        <button
          key={value}
          type="button"
          aria-pressed={filter === value}
          className={cx(styles.chip, filter === value && styles.chipSelected)}
          onClick={() => onChange(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export interface RecentHandlers {
  openChat(device: TrackDevice): void;
  openBindDevice(): void;
  retryDevices(): void;
  callFriend(item: FriendListItem): void;
  deleteFriend(item: FriendListItem): void;
}

function deviceRows(state: CommunityState, handlers: RecentHandlers): ReactNode[] {
  // While devices load, one loading card stands in for the whole part, including devices already
  // in the state.
  if (state.loadingDevices) return [<CompanionLoadingCard key="devices-loading" />];
  // The index keeps keys unique even if a serial number occurs twice. A device that moves in the
  // list gets a new key and is mounted afresh. Its preview may be undefined, which the row
  // accepts.
  const rows: ReactNode[] = state.devices.map((device, i) => (
    <CompanionDeviceListRow
      key={`device-${i}-${device.sn}`}
      device={device}
      preview={state.previews.get(device.sn)}
      onTap={() => handlers.openChat(device)}
    />
  ));
  // A failed load is no reason to offer binding: the devices shown before stay, with a retry.
  if (state.deviceError !== null)
    rows.push(
      <CompanionTextCard
        key="devices-error"
        title="设备列表加载失败"
        text={failureText(state.deviceError)}
        action={{ label: '重试', onPress: handlers.retryDevices }}
      />,
    );
  return rows;
}

function friendRows(state: CommunityState, handlers: RecentHandlers): ReactNode[] {
  if (state.loadingFriends) return [<CompanionLoadingCard key="friends-loading" />];
  // Unlike a device error, a friend error replaces the rows: the card stands alone, without the
  // friends and without a button.
  if (state.friendError !== null)
    return [
      <CompanionTextCard
        key="friends-error"
        title="好友列表加载失败"
        text={failureText(state.friendError)}
      />,
    ];
  // With no friend result yet, the list counts as empty and adds no rows.
  return (state.friends?.items ?? []).map((item, i) => (
    <CompanionFriendRow
      key={`friend-${i}-${item.ownChildId}-${item.friendChildId}`}
      item={item}
      onTap={() => handlers.callFriend(item)}
      onDelete={() => handlers.deleteFriend(item)}
    />
  ));
}

function emptyRow(filter: CompanionFilter, handlers: RecentHandlers): ReactNode {
  if (filter === 'device') return <CompanionEmptyDeviceCard key="empty" onBind={handlers.openBindDevice} />;
  if (filter === 'friend')
    return <CompanionTextCard key="empty" title="还没有好友" text="添加好友后，会在这里看到好友信息。" />;
  return (
    <CompanionTextCard key="empty" title="暂无陪伴内容" text="添加好友或绑定设备后，会在这里看到内容。" />
  );
}

/** The rows under "最近对话": devices, then friends, as the filter lets them through. */
export function CompanionRecentRows({
  state,
  handlers,
}: {
  state: CommunityState;
  handlers: RecentHandlers;
}) {
  // A filter leaves out the other part entirely, so under 好友 a device error or loading card is not
  // shown either.
  const rows = [
    ...(state.filter === 'friend' ? [] : deviceRows(state, handlers)),
    ...(state.filter === 'device' ? [] : friendRows(state, handlers)),
  ];
  // With no devices and friends still loading, 全部 has one row, the loading card, so the empty card
  // waits until the friends are in.
  if (rows.length === 0) rows.push(emptyRow(state.filter, handlers));
  // Each fragment reuses its row's own key, so React keeps matching rows correctly when one is
  // added before them. A divider precedes every row but the first: three rows get two dividers.
  return (
    <div className={styles.rows}>
      {rows.map((row, i) => (
        <Fragment key={isValidElement(row) ? row.key : i}>
          {i > 0 && <div className={styles.divider} role="presentation" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}
