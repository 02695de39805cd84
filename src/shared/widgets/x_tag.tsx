import { Children, type ReactNode } from 'react';
import styles from './x_tag.module.css';

/** The five tag colour pairs; `green` takes the orange pair. */
export const XTagTone = {
  green: 'green',
  blue: 'blue',
  gold: 'gold',
  rose: 'rose',
  violet: 'violet',
} as const;
export type XTagTone = (typeof XTagTone)[keyof typeof XTagTone];

/** Background and text colour of each tone. */
export const xTagToneColors: Readonly<Record<XTagTone, { background: string; text: string }>> = {
  green: { background: 'var(--brand-50)', text: 'var(--brand-700)' },
  blue: { background: 'var(--blue-50)', text: 'var(--blue-700)' },
  gold: { background: 'var(--gold-50)', text: 'var(--gold-800)' },
  rose: { background: 'var(--rose-50)', text: 'var(--rose-600)' },
  violet: { background: 'var(--violet-50)', text: 'var(--violet-600)' },
};

export interface XTagProps {
  text: string;
  tone?: XTagTone;
}

export function XTag({ text, tone = XTagTone.green }: XTagProps) {
  const colors = xTagToneColors[tone];
  return (
    <span
      className={styles.tag}
      style={{ background: colors.background, color: colors.text }}
      data-tone={tone}
    >
      {text}
    </span>
  );
}

export interface XTagRowProps {
  children?: ReactNode;
  /** Space between neighbours in px. */
  gap?: number;
}

/** Tags side by side in a row that scrolls sideways. */
export function XTagRow({ children, gap = 6 }: XTagRowProps) {
  const items = Children.toArray(children);
  return (
    <div className={styles.row} style={{ columnGap: gap }}>
      {items.map((child, i) => (
        <div key={i} className={styles.item}>
          {child}
        </div>
      ))}
    </div>
  );
}
