/*
 * Shows a bottom sheet for choosing a city and resolves to the chosen one. The search text lives
 * twice: the field holds it for its input, and the sheet holds a copy that filters the list and
 * decides whether the current and popular groups are shown. A click on any city, whether the
 * current one, a popular one or a row, goes through the same callback, which closes the sheet with
 * that city as the result. Timings of opening, preparing and painting go to the debug log.
 */
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '@/core/logging/debug_log';
import { showBottomSheet } from '@/core/navigation';
import { afterNextPaint } from '@/core/ui/after_paint';
import { StrokeIcon } from '@/shared/widgets/icons';
import { AtlasCity, normalizeCityName, searchAtlasCities } from '../domain/atlas_city';
import { useSheetDragClose } from './use_sheet_drag_close';
import styles from './atlas_city_selector_sheet.module.css';

/** Offered on top of the list, in this order, when the list has them. */
const HOT_CITIES = ['北京', '上海', '深圳', '广州', '成都', '长沙', '武汉', '厦门'];

interface SheetProps {
  readonly cities: readonly AtlasCity[];
  readonly selectedCity: string;
  readonly onChoose: (city: AtlasCity) => void;
  readonly onClose: () => void;
}

function PinIcon() {
  return (
    <StrokeIcon size={18} color="var(--color-atlas-accent)">
      <path d="M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11z" />
      <circle cx="12" cy="10" r="2.2" />
    </StrokeIcon>
  );
}

/**
 * The list is filtered on every keystroke through onText, so submitting the form or pressing the
 * button has nothing left to search and just takes the focus off the input.
 */
function SearchField({ onText }: { onText: (text: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const blur = () => input.current?.blur();
  return (
    <form
      className={styles.searchRow}
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        blur();
      }}
    >
      <span className={styles.searchIcon} aria-hidden="true">
        <StrokeIcon size={18}>
          <circle cx="11" cy="11" r="6" />
          <path d="M20 20l-4.5-4.5" />
        </StrokeIcon>
      </span>
      <input
        ref={input}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        placeholder="搜索城市名"
        aria-label="搜索城市名"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // The text goes up untrimmed; the sheet and searchAtlasCities each ignore surrounding
          // blanks themselves.
          onText(e.target.value);
        }}
      />
      <button type="button" className={styles.searchButton} onClick={blur}>
        搜索
      </button>
    </form>
  );
}

/**
 * The grey line of a row. An open 杭州 with 3 of 12 lit gives "浙江省 · 已点亮 3/12"; a closed city or one
 * without landmarks gives its province alone. With neither part the result is empty and the row
 * leaves the line out.
 */
function cityMeta(city: AtlasCity): string {
  const parts: string[] = [];
  const province = city.province.trim();
  if (province !== '') parts.push(province);
  if (city.open && city.total > 0) parts.push(`已点亮 ${city.progressText}`);
  return parts.join(' · ');
}

function AtlasCitySelectorSheet({ cities, selectedCity, onChoose, onClose }: SheetProps) {
  const [query, setQuery] = useState('');
  const handle = useRef<HTMLDivElement>(null);
  // The returned number moves the whole sheet down by that many pixels; at 0 no transform is set.
  const drag = useSheetDragClose(handle, onClose);

  // Taken on every render, so both log lines below measure the render they belong to.
  const began = performance.now();
  const searched = searchAtlasCities(cities, query);
  const selectedKey = normalizeCityName(selectedCity);
  // Names are compared in normalised form, so a selected "杭州市" finds the listed 杭州 with its
  // counts. When nothing matches, a stand-alone city is built from the selected name as given,
  // without province or counts but open, so that the button can still be chosen.
  const current =
    cities.find((c) => normalizeCityName(c.name) === selectedKey) ??
    new AtlasCity('', selectedCity, 0, 0, true);
  // Walks the popular names, not the cities, which keeps the order of HOT_CITIES. A name the list
  // lacks yields an empty array and vanishes, and if several cities share a name the first one is
  // taken.
  const hot = HOT_CITIES.flatMap((name) => {
    const key = normalizeCityName(name);
    const city = cities.find((c) => normalizeCityName(c.name) === key);
    return city ? [city] : [];
  }).slice(0, 8);
  // Trimmed just as searchAtlasCities does it: a query of blanks counts as no search, so the
  // groups stay and the full list is shown under them.
  const searching = query.trim() !== '';
  debugLog(
    `[AtlasPerf] city_sheet_build_prepare_done elapsedMs=${Math.round(performance.now() - began)}` +
      ` cities=${cities.length} searched=${searched.length} hot=${hot.length} searching=${searching}`,
  );
  // There is no dependency list on purpose of the measurement: the effect runs after each render
  // and reads that render's start time.
  useEffect(() =>
    afterNextPaint(() =>
      debugLog(`[AtlasPerf] city_sheet_frame_done elapsedMs=${Math.round(performance.now() - began)}`),
    ),
  );

  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label="选择城市"
      style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
    >
      <div className={styles.header}>
        <div ref={handle} className={styles.handle} aria-hidden="true" />
        <SearchField onText={setQuery} />
      </div>
      <div className={styles.list}>
        {!searching && (
          <>
            <h3 className={styles.group}>当前城市</h3>
            <button type="button" className={styles.current} onClick={() => onChoose(current)}>
              <PinIcon />
              {current.name}
            </button>
            {hot.length > 0 && (
              <>
                <h3 className={styles.group}>热门城市</h3>
                <div className={styles.hot}>
                  {hot.map((city) => (
                    <button
                      key={`${city.province}-${city.name}`}
                      type="button"
                      className={styles.chip}
                      onClick={() => onChoose(city)}
                    >
                      {city.name}
                    </button>
                  ))}
                </div>
              </>
            )}
          </>
        )}
        <h3 className={styles.group}>{searching ? '搜索结果' : '全部城市'}</h3>
        {searched.length === 0 ? (
          <p className={styles.empty}>没有匹配的城市</p>
        ) : (
          <ul role="list" className={styles.rows}>
            {searched.map((city) => {
              // The 当前 mark in the row below needs the exact selected name, unlike the button at
              // the top. With "杭州市" selected the button shows 杭州, yet no row is marked.
              const meta = cityMeta(city);
              return (
                <li key={`${city.province}-${city.name}`}>
                  <button type="button" className={styles.row} onClick={() => onChoose(city)}>
                    <span className={styles.rowText}>
                      <span className={styles.rowName}>{city.name}</span>
                      {meta !== '' && <span className={styles.rowMeta}>{meta}</span>}
                    </span>
                    {city.name === selectedCity && <span className={styles.rowCurrent}>当前</span>}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The city chosen in the sheet, or null when it was closed without a choice. */
export async function showAtlasCitySelectorSheet(
  cities: readonly AtlasCity[],
  selectedCity: string,
): Promise<AtlasCity | null> {
  const called = performance.now();
  debugLog(`[AtlasPerf] city_sheet_show_called cities=${cities.length} selected=${selectedCity}`);
  // The builder may run more than once while the sheet is up; the flag lets only the first run be
  // logged.
  let built = false;
  const chosen = await showBottomSheet<AtlasCity>(
    (close) => {
      if (!built) {
        built = true;
        debugLog(`[AtlasPerf] city_sheet_builder elapsedMs=${Math.round(performance.now() - called)}`);
      }
      return (
        <AtlasCitySelectorSheet
          cities={cities}
          selectedCity={selectedCity}
          onChoose={(city) => close(city)}
          onClose={() => close()}
        />
      );
    },
    { barrierDismissible: true, barrierColor: 'var(--color-barrier-sheet)' },
  );
  // Closing without a choice passes no value, which becomes null here so that callers have one
  // case to test.
  return chosen ?? null;
}
