import type { ReactNode, RefObject } from 'react';
import { cx } from '@/core/ui/class_names';
import { CloseIcon } from '@/shared/widgets/icons';
import { Spinner } from '@/shared/widgets/spinner';
import type { ExplorePlace } from '../domain/explore_place';
import { placeDisplayName, searchAddressLabel, searchStatusLabel } from '../domain/home_panel_rules';
import { AddLocationIcon, ChevronRightIcon, GlobeIcon, PinIcon, SearchIcon } from './home_icons';
import styles from './home_search.module.css';

export interface HomeSearchFieldProps {
  value: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  onClear: () => void;
  onTap: () => void;
}

/** The panel's search field: "清空" while it holds text, "搜索" always. */
export function HomeSearchField({
  value,
  inputRef,
  onChanged,
  onSubmitted,
  onClear,
  onTap,
}: HomeSearchFieldProps) {
  return (
    <form
      className={styles.field}
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmitted(inputRef.current?.value ?? value);
      }}
    >
      <SearchIcon size={18} className={styles.fieldIcon} />
      <input
        ref={inputRef}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        aria-label="搜索景点、地标、游戏"
        placeholder="搜索景点、地标、游戏"
        value={value}
        onChange={(e) => onChanged(e.target.value)}
        onClick={onTap}
      />
      {value.trim() !== '' && (
        <button type="button" className={styles.clear} aria-label="清空" title="清空" onClick={onClear}>
          <CloseIcon size={14} />
        </button>
      )}
      <button type="submit" className={styles.submit}>
        搜索
      </button>
    </form>
  );
}

export interface SearchContentProps {
  places: readonly ExplorePlace[];
  loading: boolean;
  listRef: RefObject<HTMLDivElement | null>;
  scrollable: boolean;
  bottomPadding: number;
  buildCard: (place: ExplorePlace) => ReactNode;
  onAddMissingPlace: () => void;
}

/** What a search shows: the spinner, the invitation to add the missing place, or the results. */
export function SearchContent(props: SearchContentProps) {
  const { places, loading, listRef, scrollable, bottomPadding } = props;
  if (loading) {
    return (
      <div className={styles.loading} style={{ paddingBottom: bottomPadding }}>
        <Spinner size={28} label="" />
        <p>正在搜索地点</p>
      </div>
    );
  }
  if (places.length === 0) {
    return (
      <div className={styles.empty} style={{ paddingBottom: bottomPadding + 24 }}>
        <span className={styles.emptyBadge}>
          <GlobeIcon size={34} />
        </span>
        <p className={styles.emptyTitle}>没有找到这个地方</p>
        <p className={styles.emptyText}>
          可能还没有收录。你可以在地图上添加地点，
          <br />
          再为它做一套DIY游戏。
        </p>
        <button type="button" className={styles.add} onClick={props.onAddMissingPlace}>
          添加地点
        </button>
        <p className={styles.emptyHint}>换个关键词试试</p>
      </div>
    );
  }
  return (
    <div
      ref={listRef}
      className={cx(styles.results, scrollable && styles.scrollable)}
      style={{ paddingBottom: bottomPadding }}
    >
      <p className={styles.count}>找到 {places.length} 个地点</p>
      <ul className={styles.rows} aria-label="搜索结果">
        {places.map((place) => (
          <li key={place.id}>{props.buildCard(place)}</li>
        ))}
      </ul>
      <SearchManualPickEntry onTap={props.onAddMissingPlace} />
    </div>
  );
}

export function SearchResultRow({ place, onTap }: { place: ExplorePlace; onTap: () => void }) {
  const address = searchAddressLabel(place);
  const status = searchStatusLabel(place);
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.tile}>
        <PinIcon size={18} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowName}>{placeDisplayName(place)}</span>
        <span className={cx(styles.status, place.hasOfficialGame && styles.statusGame)}>
          {address !== '' ? `${status} · ${address}` : status}
        </span>
      </span>
      <ChevronRightIcon size={16} className={styles.chevron} />
    </button>
  );
}

export function SearchManualPickEntry({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.pick} onClick={onTap}>
      <span className={styles.tile}>
        <AddLocationIcon size={18} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowName}>没有你要找的地点？</span>
        <span className={styles.status}>在地图上自己选点</span>
      </span>
      <ChevronRightIcon size={16} className={styles.chevron} />
    </button>
  );
}
