import { Children, type ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import styles from './header_row.module.css';

export interface HeaderRowProps {
  title: string;
  subtitle?: string | null;
  /** Usually a BackPill. */
  leading?: ReactNode;
  actions?: ReactNode[];
  /** Shown right after the title. */
  titleTrailing?: ReactNode;
  centerTitle?: boolean;
  showTitle?: boolean;
}

/** The header of the secondary pages: a centred stack or one left-aligned row. */
export function HeaderRow({
  title,
  subtitle,
  leading,
  actions = [],
  titleTrailing,
  centerTitle = false,
  showTitle = true,
}: HeaderRowProps) {
  const hasSubtitle = (subtitle ?? '').trim() !== '';
  const actionList = Children.toArray(actions);
  const actionRow =
    actionList.length > 0 ? (
      <div className={styles.actions} data-testid="header-actions">
        {actionList}
      </div>
    ) : null;

  if (centerTitle) {
    return (
      <div className={styles.centred} style={{ height: hasSubtitle ? 54 : 42 }}>
        {leading != null && <div className={styles.centredLeading}>{leading}</div>}
        {showTitle && (
          <div className={styles.centredMiddle}>
            <div className={styles.centredTitleLine}>
              <h1 className={styles.centredTitle}>{title}</h1>
              {titleTrailing != null && <div className={styles.trailing}>{titleTrailing}</div>}
            </div>
            {hasSubtitle && <p className={styles.centredSubtitle}>{subtitle}</p>}
          </div>
        )}
        {actionRow && <div className={styles.centredActions}>{actionRow}</div>}
      </div>
    );
  }

  return (
    <div className={cx(styles.row, hasSubtitle && styles.alignTop)}>
      {leading != null && <div className={styles.leading}>{leading}</div>}
      {showTitle ? (
        <div className={styles.column}>
          <div className={styles.titleLine}>
            <h1 className={styles.title}>{title}</h1>
            {titleTrailing != null && <div className={styles.trailing}>{titleTrailing}</div>}
          </div>
          {hasSubtitle && <p className={styles.subtitle}>{subtitle}</p>}
        </div>
      ) : (
        <div className={styles.spacer} />
      )}
      {actionRow && <div className={styles.rowActions}>{actionRow}</div>}
    </div>
  );
}
