import { cx } from '@/core/ui/class_names';
import styles from './section_head.module.css';

export interface SectionHeadProps {
  title: string;
  /** Shown at the right when not blank. */
  note?: string | null;
}

export function SectionHead({ title, note }: SectionHeadProps) {
  const hasNote = (note ?? '').trim() !== '';
  return (
    <div className={cx(styles.head, hasNote && styles.withNote)}>
      <h2 className={styles.title}>{title}</h2>
      {hasNote && <span className={styles.note}>{note}</span>}
    </div>
  );
}
