import type { ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import { MineChildAvatar } from './mine_child_avatar';
import { ChevronDownIcon, ChevronRightIcon, InfoIcon, SettingsGearIcon } from './profile_icons';
import styles from './mine_page.module.css';

export function MineHeader({ onSettings }: { onSettings: () => void }) {
  return (
    <header className={styles.header}>
      <h1 className={styles.title}>我的</h1>
      <button type="button" className={styles.settings} aria-label="设置" title="设置" onClick={onSettings}>
        <SettingsGearIcon size={22} />
      </button>
    </header>
  );
}

export function MinePartialErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.banner} role="alert">
      <InfoIcon size={18} className={styles.bannerIcon} />
      <p className={styles.bannerText}>{message}</p>
      <button type="button" className={styles.bannerRetry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

export interface ViewingChildCardProps {
  readonly child: ChildProfile | null;
  readonly subtitle: string;
  readonly onPick: () => void;
}

export function ViewingChildCard({ child, subtitle, onPick }: ViewingChildCardProps) {
  const name = child?.name.trim() ?? '';
  return (
    <section className={styles.childCard} aria-label="当前孩子">
      <MineChildAvatar avatar={child?.avatar ?? null} size={60} />
      <div className={styles.childText}>
        <span className={styles.childLabel}>当前孩子</span>
        <span className={styles.childName}>{name !== '' ? name : '我的孩子'}</span>
        <span className={styles.childSubtitle}>{subtitle}</span>
      </div>
      <button type="button" className={styles.pick} onClick={onPick}>
        选择孩子
        <ChevronDownIcon size={14} />
      </button>
    </section>
  );
}

export type EntryTone = 'orange' | 'green' | 'rose';

export interface MineEntryProps {
  readonly icon: ReactNode;
  readonly tone: EntryTone;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** One family entry: a round tinted icon, the title, a one-line subtitle and a chevron. */
export function MineEntry({ icon, tone, title, subtitle, onTap }: MineEntryProps) {
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      <span className={cx(styles.circleIcon, styles[`tone_${tone}`])} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{title}</span>
        <span className={styles.entrySubtitle}>{subtitle}</span>
      </span>
      <ChevronRightIcon size={18} className={styles.entryChevron} />
    </button>
  );
}

/** The family entries in one card, thin dividers between them. */
export function MineEntryGroup({ children }: { children: ReactNode }) {
  return <div className={styles.entryGroup}>{children}</div>;
}
