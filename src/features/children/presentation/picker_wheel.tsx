import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { cx } from '@/core/ui/class_names';
import styles from './picker_wheel.module.css';

/** One entry's height; the wheel snaps to entries. */
export const WHEEL_ITEM_HEIGHT = 42;
export const WHEEL_HEIGHT = 190;
// Entries sit on a cylinder of 1.25 times the wheel's height across.
const RADIUS = (WHEEL_HEIGHT * 1.25) / 2;
const DEGREES_PER_ITEM = (WHEEL_ITEM_HEIGHT / RADIUS) * (180 / Math.PI);

export interface PickerWheelProps {
  /** The wheel's name for assistive technology ("年"). */
  label: string;
  items: readonly string[];
  selectedIndex: number;
  /** Reported each time the centred entry changes while the wheel scrolls, and for a tapped entry. */
  onSelect: (index: number) => void;
}

const clampIndex = (i: number, count: number) => Math.max(0, Math.min(count - 1, i));

/**
 * A scroll wheel of entries drawn on a cylinder. It follows the selection without animation
 * whenever its centred entry is not the selected one (a clamped or shortened date).
 */
export function PickerWheel({ label, items, selectedIndex, onSelect }: PickerWheelProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [scrollTop, setScrollTop] = useState(selectedIndex * WHEEL_ITEM_HEIGHT);
  const reported = useRef(selectedIndex);

  // After every render: a selection the wheel does not show (clamped, or the same date again after
  // a turn past today) makes the wheel jump back to it.
  useLayoutEffect(() => {
    const el = ref.current;
    reported.current = selectedIndex;
    if (!el || Math.round(el.scrollTop / WHEEL_ITEM_HEIGHT) === selectedIndex) return;
    // The scroll event of the jump redraws the cylinder.
    el.scrollTop = selectedIndex * WHEEL_ITEM_HEIGHT;
  });

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    setScrollTop(el.scrollTop);
    const index = clampIndex(Math.round(el.scrollTop / WHEEL_ITEM_HEIGHT), items.length);
    if (index === reported.current) return;
    reported.current = index;
    onSelect(index);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    onSelect(clampIndex(selectedIndex + step, items.length));
  };

  return (
    <div
      ref={ref}
      className={styles.wheel}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      <div className={styles.pad} />
      {items.map((item, i) => {
        const offset = (i * WHEEL_ITEM_HEIGHT - scrollTop) / WHEEL_ITEM_HEIGHT;
        const angle = offset * DEGREES_PER_ITEM;
        return (
          <div
            key={item}
            role="option"
            aria-selected={i === selectedIndex}
            className={cx(styles.item, i === selectedIndex && styles.selected)}
            style={{
              transform: `perspective(${RADIUS * 4}px) rotateX(${-angle}deg)`,
              opacity: Math.abs(angle) >= 90 ? 0 : 1 - Math.abs(offset) * 0.18,
            }}
            onClick={() => onSelect(i)}
          >
            {item}
          </div>
        );
      })}
      <div className={styles.pad} />
    </div>
  );
}
