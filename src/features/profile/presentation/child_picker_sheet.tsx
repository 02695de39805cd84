import { useLayoutEffect, useRef } from 'react';
import { showBottomSheet } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import { AddIcon } from '@/shared/widgets/icons';
import { childPickerScrollOffset } from '../domain/child_picker_scroll';
import { MineChildAvatar } from './mine_child_avatar';
import { FilledCheckCircleIcon, RadioCircleIcon } from './profile_icons';
import styles from './child_picker_sheet.module.css';

export interface ChildPickerSheetProps {
  readonly children: readonly ChildProfile[];
  readonly selectedChildId: string | null;
  /** Closes the sheet, with the tapped child's id or with nothing. */
  readonly onClose: (childId?: string) => void;
  readonly onAdd: () => void;
  readonly onEdit: (child: ChildProfile) => void;
}

/** The family's children to choose the one the profile tab shows; add or edit a child from here. */
export function ChildPickerSheet({
  children,
  selectedChildId,
  onClose,
  onAdd,
  onEdit,
}: ChildPickerSheetProps) {
  const listRef = useRef<HTMLUListElement | null>(null);
  // Once, when first drawn: the selected child is in view without a scroll animation.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const offset = childPickerScrollOffset(children, selectedChildId, list.scrollHeight - list.clientHeight);
    if (offset !== null) list.scrollTop = offset;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.sheet} role="dialog" aria-label="选择孩子">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <h2 className={styles.title}>选择孩子</h2>
        <button
          type="button"
          className={styles.add}
          onClick={() => {
            onClose();
            onAdd();
          }}
        >
          <AddIcon size={16} />
          添加孩子
        </button>
      </div>
      <ul ref={listRef} className={styles.list} aria-label="孩子列表">
        {children.map((child) => {
          const selected = child.id === selectedChildId;
          return (
            <li key={child.id} className={cx(styles.row, selected && styles.selected)}>
              <button
                type="button"
                className={styles.rowMain}
                aria-pressed={selected}
                aria-label={child.name}
                onClick={() => onClose(child.id)}
              >
                <MineChildAvatar avatar={child.avatar} size={56} />
                <span className={styles.rowText}>
                  <span className={styles.name}>{child.name}</span>
                  <span className={styles.age}>{`${child.age}岁`}</span>
                </span>
                <span className={styles.status}>
                  {selected ? (
                    <FilledCheckCircleIcon size={24} color="var(--color-mine-accent)" />
                  ) : (
                    <RadioCircleIcon size={24} color="var(--color-mine-border)" />
                  )}
                </span>
              </button>
              <button
                type="button"
                className={styles.edit}
                aria-label={`编辑${child.name}的档案`}
                onClick={() => {
                  onClose();
                  onEdit(child);
                }}
              >
                编辑档案
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export interface ChildPickerRequest {
  readonly children: readonly ChildProfile[];
  readonly selectedChildId: string | null;
  readonly onAdd: () => void;
  readonly onEdit: (child: ChildProfile) => void;
}

/** Opens the sheet over the whole app; answers the tapped child's id, or null. */
export async function showChildPickerSheet(request: ChildPickerRequest): Promise<string | null> {
  const picked = await showBottomSheet<string>(
    (close) => (
      <ChildPickerSheet
        children={request.children}
        selectedChildId={request.selectedChildId}
        onClose={(id) => close(id)}
        onAdd={request.onAdd}
        onEdit={request.onEdit}
      />
    ),
    { barrierColor: 'var(--color-barrier-soft)', barrierDismissible: true },
  );
  return picked ?? null;
}
