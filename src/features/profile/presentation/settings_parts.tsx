import { useState, type ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import { assetUrl, pictureUrl } from '@/shared/widgets/asset_url';
import { BackPill } from '@/shared/widgets/back_pill';
import { Spinner } from '@/shared/widgets/spinner';
import { DEFAULT_ACCOUNT_AVATAR } from '../domain/profile_settings';
import { ChevronRightIcon, CopyIcon } from './profile_icons';
import styles from './settings_parts.module.css';

/** The settings header: back to the profile tab, the centred title. */
export function SettingsHeader() {
  return (
    <header className={styles.header}>
      <div className={styles.headerBack}>
        <BackPill fallbackPath="/mine" />
      </div>
      <h1 className={styles.title}>设置</h1>
    </header>
  );
}

/**
 * The account picture in its ring: a web address, an app asset or a local file; the default picture
 * when there is none or it fails to load.
 */
export function SettingsAvatar({ source, busy }: { source: string; busy: boolean }) {
  const [failed, setFailed] = useState<string | null>(null);
  const own = source !== '' && failed !== source;
  return (
    <span className={styles.avatar}>
      <img
        className={styles.avatarImage}
        src={own ? pictureUrl(source) : assetUrl(DEFAULT_ACCOUNT_AVATAR)}
        alt="账号头像"
        onError={() => setFailed(source)}
        draggable={false}
      />
      {busy && (
        <span className={styles.avatarBusy}>
          <Spinner size={20} strokeWidth={2.5} label="正在更新" />
        </span>
      )}
    </span>
  );
}

export interface ProfileCardProps {
  avatar: string;
  nickname: string;
  userId: string;
  busy: boolean;
  onEdit: () => void;
  onCopy: () => void;
}

/** The signed-in user: a tap edits avatar or nickname (not while a change runs); "复制" copies the id. */
export function ProfileCard({ avatar, nickname, userId, busy, onEdit, onCopy }: ProfileCardProps) {
  return (
    <div className={styles.profileCard}>
      <button
        type="button"
        className={styles.profileMain}
        disabled={busy}
        aria-label="编辑资料"
        onClick={onEdit}
      >
        <SettingsAvatar source={avatar} busy={busy} />
        <span className={styles.profileText}>
          <span className={styles.nickname}>{nickname !== '' ? nickname : '点击设置'}</span>
          <span className={styles.uid}>{`UID：${userId !== '' ? userId : '获取中'}`}</span>
        </span>
      </button>
      <button type="button" className={styles.copy} onClick={onCopy}>
        <CopyIcon size={14} />
        复制
      </button>
    </div>
  );
}

export function GroupTitle({ children }: { children: string }) {
  return <h2 className={styles.groupTitle}>{children}</h2>;
}

/** One card of rows with thin dividers between them. */
export function SettingsGroup({ children }: { children: ReactNode }) {
  return <div className={styles.group}>{children}</div>;
}

export type TileTone = 'orange' | 'blue' | 'green' | 'violet' | 'red';

export interface SettingsRowProps {
  icon: ReactNode;
  tone: TileTone;
  title: string;
  subtitle: ReactNode;
  onTap: () => void;
  titleDanger?: boolean;
}

/** A 72 px row: a round tinted icon tile, the title, a one-line subtitle and a chevron. */
export function SettingsRow({ icon, tone, title, subtitle, onTap, titleDanger = false }: SettingsRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={cx(styles.tile, styles[`tile_${tone}`])}>{icon}</span>
      <span className={styles.rowText}>
        <span className={cx(styles.rowTitle, titleDanger && styles.danger)}>{title}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </span>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </button>
  );
}
