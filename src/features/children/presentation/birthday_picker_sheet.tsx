import { useState } from 'react';
import { showBottomSheet } from '@/core/navigation';
import { formatBirthday } from '../domain/birthday';
import {
  birthdayRange,
  clampDate,
  dayCount,
  defaultBirthday,
  withPart,
  type BirthdayRange,
} from './birthday_picker_model';
import { PickerWheel } from './picker_wheel';
import styles from './birthday_picker_sheet.module.css';

const count = (n: number, label: (i: number) => string) => Array.from({ length: n }, (_, i) => label(i));

export interface BirthdayPickerSheetProps {
  initial: Date | null;
  /** The present moment the wheels end at. */
  now: Date;
  onClose: (date: Date | null) => void;
}

/** Three wheels for year, month and day, from the first of January 18 years ago up to today. */
export function BirthdayPickerSheet({ initial, now, onClose }: BirthdayPickerSheetProps) {
  const [range] = useState<BirthdayRange>(() => birthdayRange(now));
  const [selected, setSelected] = useState(() => clampDate(initial ?? defaultBirthday(range), range));
  const year = selected.getFullYear();
  const month = selected.getMonth() + 1;

  const years = count(range.today.getFullYear() - range.firstYear + 1, (i) => `${range.firstYear + i}年`);
  const months = count(12, (i) => `${i + 1}月`);
  const days = count(dayCount(year, month, range), (i) => `${i + 1}日`);

  return (
    <div className={styles.sheet} data-testid="birthday-sheet">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>选择生日</h2>
        <span className={styles.selected} data-testid="birthday-selected">
          {formatBirthday(selected)}
        </span>
      </div>
      <div className={styles.wheels}>
        <div className={styles.band} aria-hidden="true" />
        <PickerWheel
          label="年"
          items={years}
          selectedIndex={year - range.firstYear}
          onSelect={(i) => setSelected((d) => withPart(d, 'year', range.firstYear + i, range))}
        />
        <PickerWheel
          label="月"
          items={months}
          selectedIndex={month - 1}
          onSelect={(i) => setSelected((d) => withPart(d, 'month', i + 1, range))}
        />
        <PickerWheel
          label="日"
          items={days}
          selectedIndex={selected.getDate() - 1}
          onSelect={(i) => setSelected((d) => withPart(d, 'day', i + 1, range))}
        />
      </div>
      <p className={styles.note}>生日用于匹配适合年龄段的路线和任务内容，保存后可继续修改。</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => onClose(null)}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => onClose(selected)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the birthday wheels; answers the chosen day at midnight, or null when cancelled or dismissed. */
export async function showBirthdayPickerSheet(
  initial: Date | null,
  now: Date = new Date(),
): Promise<Date | null> {
  const picked = await showBottomSheet<Date | null>(
    (close) => <BirthdayPickerSheet initial={initial} now={now} onClose={(d) => close(d)} />,
    { barrierColor: 'var(--color-barrier-sheet)', barrierDismissible: true },
  );
  return picked ?? null;
}
