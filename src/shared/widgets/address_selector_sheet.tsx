import { useEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { showBottomSheet } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import type { AddressSelection, ProvinceOption } from '../data/address_models';
import {
  buildProvinceOptions,
  DEFAULT_INITIAL_CITY_CODE,
  DEFAULT_INITIAL_PROVINCE_CODE,
  resolveInitialSelection,
  selectionFor,
} from '../data/address_options';
import { centredScrollOffset, nextSheetDragOffset, sheetDragCloses } from '../data/address_selector_geometry';
import { CloseIcon } from './icons';
import { useVerticalDrag } from './use_vertical_drag';
import styles from './address_selector_sheet.module.css';

/** The warm barrier of the sheet (app_theme.css). */
export const ADDRESS_SHEET_BARRIER = 'var(--color-barrier-sheet)';
/** City names this long get a smaller (still readable) font and up to four lines in a taller row. */
const LONG_NAME_CHARS = 11;
/** A pointer that moved this far is a drag, not a tap. */
const TAP_SLOP = 6;

export interface AddressPickerInitial {
  initialProvinceCode?: string;
  initialCityCode?: string;
}

export interface AddressSelectorSheetProps extends AddressPickerInitial {
  initialCityName: string;
  /** Closes the sheet: the confirmed selection, or null. */
  onClose: (result: AddressSelection | null) => void;
}

/** The province and city picker sheet. */
export function AddressSelectorSheet({
  initialCityName,
  initialProvinceCode = DEFAULT_INITIAL_PROVINCE_CODE,
  initialCityCode = DEFAULT_INITIAL_CITY_CODE,
  onClose,
}: AddressSelectorSheetProps) {
  const options = useMemo<ProvinceOption[]>(() => buildProvinceOptions(), []);
  const [initial] = useState(() =>
    resolveInitialSelection(initialCityName, { initialProvinceCode, initialCityCode }, options),
  );
  const [provinceCode, setProvinceCode] = useState(initial.provinceCode);
  const [cityCode, setCityCode] = useState(initial.cityCode);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);

  const sheetRef = useRef<HTMLDivElement | null>(null);
  const provinceListRef = useRef<HTMLDivElement | null>(null);
  const cityListRef = useRef<HTMLDivElement | null>(null);
  const dragRef = useRef(0);
  const travelled = useRef(0);
  const closed = useRef(false);

  const province = options.find((p) => p.code === provinceCode);
  const cities = province?.cities ?? [];

  const finish = (result: AddressSelection | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };

  // After the first frame both columns jump to their selected rows.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const centre = (list: HTMLDivElement | null, index: number) => {
        if (!list || index < 0) return;
        const maxScroll = list.scrollHeight - list.clientHeight;
        // Rows of long names are taller: centre the row where it really is, once laid out.
        const row = list.querySelectorAll<HTMLElement>('[role="option"]')[index];
        const box = row?.getBoundingClientRect();
        if (row && box && box.height > 0) {
          const top = box.top - list.getBoundingClientRect().top + list.scrollTop;
          const wanted = top + box.height / 2 - list.clientHeight / 2;
          list.scrollTop = Math.min(Math.max(wanted, 0), Math.max(maxScroll, 0));
        } else {
          list.scrollTop = centredScrollOffset(index, list.clientHeight, maxScroll);
        }
      };
      const pIndex = options.findIndex((p) => p.code === initial.provinceCode);
      centre(provinceListRef.current, pIndex);
      centre(
        cityListRef.current,
        options[pIndex]?.cities.findIndex((c) => c.code === initial.cityCode) ?? -1,
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [options, initial]);

  useVerticalDrag(sheetRef, {
    onStart: () => {
      travelled.current = 0;
      setDragging(true);
    },
    onMove: (dy) => {
      travelled.current += Math.abs(dy);
      const atTop =
        (provinceListRef.current?.scrollTop ?? 0) <= 0 && (cityListRef.current?.scrollTop ?? 0) <= 0;
      const next = nextSheetDragOffset(dragRef.current, dy, atTop);
      if (next === dragRef.current) return dragRef.current > 0;
      dragRef.current = next;
      setDrag(next);
      return true;
    },
    onEnd: () => {
      setDragging(false);
      if (sheetDragCloses(dragRef.current)) {
        finish(null);
        return;
      }
      dragRef.current = 0;
      setDrag(0);
    },
  });

  // A mouse drag that ends on a row is not a tap on it.
  const swallowDragClick = (e: ReactMouseEvent) => {
    if (travelled.current > TAP_SLOP) {
      e.stopPropagation();
      e.preventDefault();
      travelled.current = 0;
    }
  };

  const pickProvince = (code: string) => {
    setProvinceCode(code);
    const first = options.find((p) => p.code === code)?.cities[0];
    setCityCode(first?.code ?? '');
    if (cityListRef.current) cityListRef.current.scrollTop = 0;
  };

  return (
    <div
      ref={sheetRef}
      className={cx(styles.sheet, dragging && styles.dragging)}
      style={{ transform: `translateY(${drag}px)` }}
      onClickCapture={swallowDragClick}
      data-testid="address-sheet"
    >
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.titleRow}>
        <h2 className={styles.title}>选择省市</h2>
        <button
          type="button"
          className={styles.close}
          onClick={() => finish(null)}
          aria-label="关闭"
          title="关闭"
        >
          <CloseIcon size={22} />
        </button>
      </div>
      <div className={styles.columnTitles}>
        <span className={styles.provinceColumn}>省份</span>
        <span className={styles.cityColumn}>城市</span>
      </div>
      <div className={styles.columns}>
        <div
          ref={provinceListRef}
          className={cx(styles.list, styles.provinceColumn)}
          role="listbox"
          aria-label="省份"
          data-testid="province-list"
        >
          {options.map((p) => (
            <button
              key={p.code}
              type="button"
              role="option"
              aria-selected={p.code === provinceCode}
              className={cx(styles.row, p.code === provinceCode && styles.selected)}
              onClick={() => pickProvince(p.code)}
            >
              <span className={styles.name}>{p.name}</span>
            </button>
          ))}
        </div>
        <div
          ref={cityListRef}
          className={cx(styles.list, styles.cityColumn)}
          role="listbox"
          aria-label="城市"
          data-testid="city-list"
        >
          {cities.map((c) => {
            const long = [...c.name].length >= LONG_NAME_CHARS;
            return (
              <button
                key={c.code}
                type="button"
                role="option"
                aria-selected={c.code === cityCode}
                className={cx(styles.row, long && styles.longRow, c.code === cityCode && styles.selected)}
                onClick={() => setCityCode(c.code)}
              >
                <span className={cx(styles.name, long && styles.longName)}>{c.name}</span>
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => finish(selectionFor(options, provinceCode, cityCode))}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the picker over the app; answers the confirmed province and city, or null when the sheet
 * was closed (close button, a tap beside it, a drag down, system back).
 */
export async function showAddressSelectorSheet(
  initialCityName: string,
  {
    initialProvinceCode = DEFAULT_INITIAL_PROVINCE_CODE,
    initialCityCode = DEFAULT_INITIAL_CITY_CODE,
  }: AddressPickerInitial = {},
): Promise<AddressSelection | null> {
  const result = await showBottomSheet<AddressSelection | null>(
    (close) => (
      <AddressSelectorSheet
        initialCityName={initialCityName}
        initialProvinceCode={initialProvinceCode}
        initialCityCode={initialCityCode}
        onClose={(selection) => close(selection)}
      />
    ),
    { barrierColor: ADDRESS_SHEET_BARRIER, barrierDismissible: true },
  );
  return result ?? null;
}
