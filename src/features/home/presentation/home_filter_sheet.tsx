import { useRef, useState } from 'react';
import { showBottomSheet } from '@/core/navigation';
import { nextTask } from '@/core/ui/after_paint';
import { cx } from '@/core/ui/class_names';
import { CloseIcon } from '@/shared/widgets/icons';
import { useVerticalDrag } from '@/shared/widgets/use_vertical_drag';
import {
  AGE_OPTIONS,
  CONTENT_OPTIONS,
  DISTANCE_OPTIONS,
  HomeFilterSelection,
  filterSheetStartValues,
  type FilterOption,
} from '../domain/home_filter_selection';
import styles from './home_filter_sheet.module.css';

interface FilterGroupProps {
  title: string;
  options: readonly FilterOption[];
  selected: string;
  onSelect: (key: string) => void;
}

function FilterGroup({ title, options, selected, onSelect }: FilterGroupProps) {
  return (
    <section className={styles.group} aria-label={title}>
      <h3 className={styles.groupTitle}>{title}</h3>
      <div className={styles.chips}>
        {options.map((option) => (
          <button
            key={option.key}
            type="button"
            className={styles.chip}
            aria-pressed={option.key === selected}
            onClick={() => onSelect(option.key)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </section>
  );
}

/** How far the sheet's top must be pulled down to close it. */
const DISMISS_DRAG_PX = 80;

export interface HomeFilterSheetProps {
  selection: HomeFilterSelection;
  /** Null closes the sheet without an answer. */
  onClose: (selection: HomeFilterSelection | null) => void;
}

/** Distance, content and age for the home list; nothing is sent until "完成" or "重置". */
export function HomeFilterSheet({ selection, onClose }: HomeFilterSheetProps) {
  const [values, setValues] = useState(() => filterSheetStartValues(selection));
  // An answer closes the sheet in a task after the tap's: taking the sheet down is work enough
  // for a task of its own, and the tap's task stays short.
  const answer = (chosen: HomeFilterSelection) => void nextTask().then(() => onClose(chosen));
  const top = useRef<HTMLDivElement | null>(null);
  const dragged = useRef(0);
  // Pulled down by its top, the sheet closes as if dismissed.
  useVerticalDrag(top, {
    onStart: () => {
      dragged.current = 0;
    },
    onMove: (dy) => {
      dragged.current += dy;
      return true;
    },
    onEnd: () => {
      if (dragged.current > DISMISS_DRAG_PX) onClose(null);
    },
  });
  return (
    <div className={styles.sheet} role="dialog" aria-label="附近亲子探索">
      <div ref={top} className={styles.dragArea}>
        <div className={styles.handle} />
        <div className={styles.titleRow}>
          <h2 className={styles.title}>附近亲子探索</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => onClose(null)}>
            <CloseIcon size={18} />
          </button>
        </div>
        <p className={styles.lead}>根据距离、内容和年龄筛选更适合的路线</p>
      </div>
      <div className={styles.divider} />
      <FilterGroup
        title="距离范围"
        options={DISTANCE_OPTIONS}
        selected={values.distance}
        onSelect={(distance) => setValues((v) => ({ ...v, distance }))}
      />
      <FilterGroup
        title="内容偏好"
        options={CONTENT_OPTIONS}
        selected={values.content}
        onSelect={(content) => setValues((v) => ({ ...v, content }))}
      />
      <FilterGroup
        title="适合年龄"
        options={AGE_OPTIONS}
        selected={values.ageGroup}
        onSelect={(ageGroup) => setValues((v) => ({ ...v, ageGroup }))}
      />
      <div className={styles.actions}>
        <button
          type="button"
          className={cx(styles.action, styles.reset)}
          onClick={() => answer(HomeFilterSelection.resetRequest)}
        >
          重置
        </button>
        <button
          type="button"
          className={cx(styles.action, styles.done)}
          onClick={() =>
            answer(new HomeFilterSelection(values.distance, values.content, values.ageGroup, false))
          }
        >
          完成
        </button>
      </div>
    </div>
  );
}

/** Opens the filter sheet; the chosen selection, or null when it was dismissed. */
export async function showHomeFilterSheet(
  selection: HomeFilterSelection,
): Promise<HomeFilterSelection | null> {
  const answer = await showBottomSheet<HomeFilterSelection | null>(
    (close) => <HomeFilterSheet selection={selection} onClose={(s) => close(s)} />,
    { barrierColor: 'var(--color-barrier-soft)', barrierDismissible: true },
  );
  return answer ?? null;
}
