import { useState } from 'react';
import { cx } from '@/core/ui/class_names';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import { StrokeIcon } from '@/shared/widgets/icons';
import { DeviceChildAvatar } from './device_child_avatar';
import styles from './device_pages.module.css';

/** "6岁 · 杭州": the age, then the city when there is one. */
export function childSubtitle(child: ChildProfile): string {
  const city = child.residentLocation.trim();
  return city === '' ? `${child.age}岁` : `${child.age}岁 · ${city}`;
}

export interface BindChildConfirmDialogProps {
  /** Never empty. */
  children: readonly ChildProfile[];
  onConfirm: (child: ChildProfile) => void;
  /** Closes the dialog without a child and opens child setup. */
  onAddChild: () => void;
}

/** Asks which child the device belongs to; the first child is chosen to begin with. */
export function BindChildConfirmDialog({ children, onConfirm, onAddChild }: BindChildConfirmDialogProps) {
  const [selected, setSelected] = useState(0);
  const chosen = children[selected] ?? children[0];
  return (
    <div className={styles.childDialog} aria-labelledby="bind-child-title">
      <h2 id="bind-child-title" className={styles.childDialogTitle}>
        选择绑定的孩子
      </h2>
      <p className={styles.childDialogSubtitle}>探索记录会归入对应孩子档案</p>
      <div className={styles.childList} role="radiogroup" aria-label="孩子">
        {children.map((child, index) => {
          const on = index === selected;
          return (
            <button
              key={`${child.id}-${index}`}
              type="button"
              role="radio"
              aria-checked={on}
              className={cx(styles.childRow, on && styles.childRowSelected)}
              onClick={() => setSelected(index)}
            >
              <DeviceChildAvatar avatar={child.avatar ?? ''} size={36} />
              <span className={styles.childRowText}>
                <span className={styles.childRowName}>{child.name === '' ? '孩子' : child.name}</span>
                <span className={styles.childRowSubtitle}>{childSubtitle(child)}</span>
              </span>
              <span className={cx(styles.childCheck, on && styles.childCheckOn)} aria-hidden="true">
                {on && (
                  <StrokeIcon size={14} strokeWidth={3}>
                    <path d="M5 12.5l4.5 4.5L19 7.5" />
                  </StrokeIcon>
                )}
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.childDialogActions}>
        <button type="button" className={styles.addChildButton} onClick={onAddChild}>
          <StrokeIcon size={16} strokeWidth={2.4}>
            <path d="M12 5v14M5 12h14" />
          </StrokeIcon>
          新增孩子
        </button>
        <button
          type="button"
          className={styles.confirmBindButton}
          onClick={() => {
            if (chosen) onConfirm(chosen);
          }}
        >
          确认绑定
        </button>
      </div>
    </div>
  );
}
