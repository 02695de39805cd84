import type { ReactNode } from 'react';
import { showBottomSheet } from '@/core/navigation';
import type { FreeExplorationSession } from '../domain/free_exploration_session';
import styles from './free_exploration_end_sheet.module.css';

export type EndSheetChoice = 'continue' | 'end';

/** Asks before ending; none when the sheet is dragged away or the barrier tapped. */
export async function showEndSheet(session: FreeExplorationSession): Promise<EndSheetChoice | null> {
  const choice = await showBottomSheet<EndSheetChoice>(
    (close) => (
      <ActionSheet
        title="结束这次探索吗"
        text="结束后会自动整理探索日记"
        secondaryLabel="继续探索"
        onSecondary={() => close('continue')}
        primaryLabel="确认结束"
        onPrimary={() => close('end')}
      >
        <div className={styles.stats}>
          <EndStat value={`${session.completedGames}个发现`} label="都已全部保存" />
          <EndStat value={session.elapsedText} label="本次探索时长" />
        </div>
      </ActionSheet>
    ),
    { barrierDismissible: true },
  );
  return choice ?? null;
}

function ActionSheet({
  title,
  text,
  children,
  secondaryLabel,
  onSecondary,
  primaryLabel,
  onPrimary,
}: {
  title: string;
  text: string;
  children: ReactNode;
  secondaryLabel: string;
  onSecondary: () => void;
  primaryLabel: string;
  onPrimary: () => void;
}) {
  return (
    <div className={styles.sheet} role="dialog" aria-label={title}>
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      {children}
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={onSecondary}>
          {secondaryLabel}
        </button>
        <button type="button" className={styles.filled} onClick={onPrimary}>
          {primaryLabel}
        </button>
      </div>
    </div>
  );
}

function EndStat({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.stat}>
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}
