/*
 * Draws the two kinds of row in the companion list, one for a device and one for a friend. Both
 * get their data and callbacks as props and take their display texts from the companion_hub
 * functions. The little state they hold is purely visual: which avatar address failed to load, and
 * whether a friend's menu is open. Deleting only reports the wish through onDelete; the row itself
 * changes no data.
 */
import { useState } from 'react';
import { cx } from '@/core/ui/class_names';
import { assetUrl } from '@/shared/widgets/asset_url';
import type { TrackDevice } from '@/features/device/domain/track_device';
import {
  deviceDisplayName,
  friendDisplayName,
  friendSubtitle,
  headerChildLabel,
  type DeviceConversationPreview,
} from '../domain/companion_hub';
import type { FriendListItem } from '../domain/friend_models';
import { ChevronRightIcon, MoreIcon } from './companion_icons';
import { FriendAvatar } from './friend_avatar';
import styles from './community_rows.module.css';

const DEVICE_AVATAR = 'assets/companion_chat_ui/aduo_avatar.png';

function IdentityTag({ label }: { label: string }) {
  return <span className={styles.tag}>{label}</span>;
}

function DeviceAvatar({ device }: { device: TrackDevice }) {
  const wanted = device.imageUrl.trim();
  // Holds the address that failed, not a plain flag, so a new imageUrl is tried at once without
  // resetting anything.
  const [failed, setFailed] = useState<string | null>(null);
  // If 'a.png' fails, failed equals wanted and the bundled picture is shown; when the device later
  // has 'b.png', the two differ and that one is loaded. Should the bundled picture fail as well,
  // the same value is set again, so no endless retry starts.
  const src = wanted === '' || failed === wanted ? assetUrl(DEVICE_AVATAR) : wanted;
  // The picture has an empty alt because the name stands next to it, while the dot's colour is
  // also given in words for screen readers.
  return (
    <span className={styles.deviceAvatar}>
      <img
        className={styles.deviceAvatarPicture}
        src={src}
        alt=""
        width={64}
        height={64}
        draggable={false}
        onError={() => setFailed(wanted)}
      />
      <span
        className={cx(styles.statusDot, device.online ? styles.online : styles.offline)}
        aria-label={device.online ? '在线' : '离线'}
        role="img"
      />
    </span>
  );
}

export function CompanionDeviceListRow({
  device,
  preview,
  onTap,
}: {
  device: TrackDevice;
  preview: DeviceConversationPreview | undefined;
  onTap: () => void;
}) {
  // The second line is the latest chat text, or the child label when there is no preview or its
  // text is empty. The time is judged separately and left out when empty.
  const line = preview && preview.text !== '' ? preview.text : headerChildLabel(device);
  return (
    <button type="button" className={cx(styles.row, styles.deviceRow)} onClick={onTap}>
      <DeviceAvatar device={device} />
      <span className={styles.rowText}>
        <span className={styles.firstLine}>
          <span className={styles.name}>{deviceDisplayName(device)}</span>
          <IdentityTag label="设备" />
          {preview && preview.timeText !== '' && <span className={styles.time}>{preview.timeText}</span>}
        </span>
        <span className={styles.secondLine}>{line}</span>
      </span>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </button>
  );
}

export function CompanionFriendRow({
  item,
  onTap,
  onDelete,
}: {
  item: FriendListItem;
  onTap: () => void;
  onDelete: () => void;
}) {
  // Every row has its own menu state, which is lost if the row is mounted afresh under a new key.
  const [menuOpen, setMenuOpen] = useState(false);
  const name = friendDisplayName(item);
  // The main area and the "更多" button are siblings, since a button must not contain another
  // button. This also keeps a tap on the menu from triggering onTap.
  return (
    <div className={cx(styles.row, styles.friendRow)}>
      <button type="button" className={styles.friendMain} onClick={onTap}>
        <FriendAvatar url={item.avatarUrl} name={name} size={65} />
        <span className={styles.rowText}>
          <span className={styles.firstLine}>
            <span className={styles.name}>{name}</span>
            <IdentityTag label="好友" />
          </span>
          <span className={styles.secondLine}>{friendSubtitle(item)}</span>
        </span>
      </button>
      <span className={styles.moreHolder}>
        <button
          type="button"
          className={styles.more}
          aria-label="更多"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen(true)}
        >
          <MoreIcon size={20} />
        </button>
        {menuOpen && (
          <>
            {/* A tap anywhere else closes the menu without a choice. */}
            <span className={styles.menuBackdrop} onClick={() => setMenuOpen(false)} aria-hidden="true" />
            <span className={styles.menu} role="menu" aria-label={`${name} 的操作`}>
              <button
                type="button"
                role="menuitem"
                className={styles.menuItem}
                onClick={() => {
                  // The menu closes first, so it is no longer open behind whatever onDelete brings
                  // up and stays closed if the user then cancels.
                  setMenuOpen(false);
                  onDelete();
                }}
              >
                删除好友
              </button>
            </span>
          </>
        )}
      </span>
    </div>
  );
}
