import {
  memo,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { inFrameAfterNext } from '@/core/ui/after_paint';
import { cx } from '@/core/ui/class_names';
import { assetUrl } from '@/shared/widgets/asset_url';
import type { ExplorePlace } from '../domain/explore_place';
import { CONTENT_OPTIONS, type HomeFilterSelection } from '../domain/home_filter_selection';
import { SHEET_SCROLL_FROM, sheetGeometry } from '../domain/places_sheet_motion';
import { FreeExploreEntry } from './free_explore_entry';
import { HomeSearchField, SearchContent, SearchResultRow } from './home_search';
import { TuneIcon } from './home_icons';
import { RouteCard, SheetHandle } from './route_card';
import { usePlacesSheetDrag } from './use_places_sheet_drag';
import styles from './places_sheet.module.css';

const SEARCH_DEBOUNCE_MS = 360;
/**
 * About a screen of cards: a new list in an open panel draws these at once, the rest a few a frame
 * after. Collapsed, the first frame holds only the cards it shows (`COLLAPSED_CARDS`).
 */
const FIRST_CARDS = 8;
const CARDS_PER_FRAME = 2;
/**
 * Cards below the open list's bottom edge shown per frame once it scrolls: each one shown is laid
 * out and painted again in its frame, on top of what the frame's repaint costs anyway.
 */
const CARDS_REVEALED_PER_FRAME = 1;
/**
 * Cards drawn ahead while the panel is collapsed: a city's worth of places at hand for the first
 * opening, and no more. Hundreds of unseen cards would make the page's heap, and its collections,
 * several times larger; past this many they are drawn once the panel opens.
 */
const CARDS_AHEAD = 100;
/** At the latest, a collapsed panel draws its next unseen cards this long after the last ones. */
const AHEAD_IDLE_TIMEOUT_MS = 1_000;
/** The panel's shadow reaches this far above its top edge: the scroller, which clips, holds it too. */
const SHADOW_ROOM = 32;
/** The cards a collapsed panel lists. */
const COLLAPSED_CARDS = 4;
/**
 * The first cards, which the panel may show at any of its heights (laid out as they are built, see
 * the style sheet): their pictures are fetched at once, not when a finger drags them into view.
 */
const ALWAYS_SHOWN_CARDS = 16;
/** The second to fourth cards, which a collapsed panel draws closer together. */
const COLLAPSED_LEADS: readonly (string | undefined)[] = [
  undefined,
  styles.lead1,
  styles.lead2,
  styles.lead3,
];

export interface PlacesSheetProps {
  places: readonly ExplorePlace[];
  searchKeyword: string;
  filterSelection: HomeFilterSelection;
  searchLoading: boolean;
  freeExplorationStarting: boolean;
  onFilterSheet: () => void;
  onContentFilter: (key: string) => void;
  onFreeExplore: () => void;
  onSearchChanged: (text: string) => void;
  onSearchSubmitted: (text: string) => void;
  onFocusPlace: (place: ExplorePlace) => void;
  onOpenPlace: (place: ExplorePlace) => void;
  onAddMissingPlace: (keyword: string) => void;
  isFavorite: (place: ExplorePlace) => boolean;
  /** Answers whether the change went through. */
  onToggleFavorite: (place: ExplorePlace) => Promise<boolean>;
  /** The page's favourite marks; when they change, the panel's own marks give way to them. */
  favoritesVersion: unknown;
  onHeight: (height: number) => void;
  screenHeight: number;
  topInset: number;
  bottomInset: number;
}

function blurFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * A heart flips at once; a change that fails takes the mark back, and once the page's own marks
 * change (a sync, an add, a removal), they decide again. Kept forever, a mark left over from a
 * failed tap would make every later tap do the opposite of what the heart shows.
 */
function useFavoriteOverrides(props: PlacesSheetProps) {
  const [overrides, setOverrides] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [version, setVersion] = useState(props.favoritesVersion);
  if (version !== props.favoritesVersion) {
    setVersion(props.favoritesVersion);
    setOverrides(new Map());
  }
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const isFavorited = (place: ExplorePlace) => overrides.get(place.id) ?? props.isFavorite(place);
  const toggle = (place: ExplorePlace) => {
    const mark = !isFavorited(place);
    setOverrides((m) => new Map(m).set(place.id, mark));
    void props.onToggleFavorite(place).then((ok) => {
      if (ok || !mounted.current) return;
      setOverrides((m) => {
        if (m.get(place.id) !== mark) return m;
        const next = new Map(m);
        next.delete(place.id);
        return next;
      });
    });
  };
  return { isFavorited, toggle };
}

/** The search field's text, its 360 ms typing pause and its following of the page's keyword. */
function useSearchText(props: PlacesSheetProps) {
  const [text, setText] = useState(props.searchKeyword);
  const [keyword, setKeyword] = useState(props.searchKeyword);
  if (keyword !== props.searchKeyword) {
    setKeyword(props.searchKeyword);
    if (props.searchKeyword !== text) setText(props.searchKeyword);
  }
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const changed = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    if (value.trim() !== '')
      timer.current = setTimeout(() => props.onSearchChanged(value), SEARCH_DEBOUNCE_MS);
    else props.onSearchChanged('');
  };
  const submitted = (value: string) => {
    clearTimeout(timer.current);
    props.onSearchSubmitted(value);
  };
  const cleared = () => {
    clearTimeout(timer.current);
    setText('');
    props.onSearchSubmitted('');
  };
  return { text, changed, submitted, cleared };
}

/** The draggable panel of the places around: header with search and tags, then the list. */
export function PlacesSheet(props: PlacesSheetProps) {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const panelRef = useRef<HTMLElement | null>(null);
  const tagRowRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const geometry = sheetGeometry(props.screenHeight, props.topInset, props.bottomInset);
  const sheet = usePlacesSheetDrag({
    geometry,
    scroller: scrollerRef,
    panel: panelRef,
    tagRow: tagRowRef,
    searchInput: inputRef,
    list: listRef,
    onHeight: props.onHeight,
  });
  const favorites = useFavoriteOverrides(props);
  const search = useSearchText(props);

  const searching = props.searchKeyword.trim() !== '';
  // A new answer's cards are built after the frame that takes it in (the map's pins come first);
  // leaving a search shows the nearby list at once, never the results it replaces.
  const listInput = useMemo(() => ({ places: props.places, searching }), [props.places, searching]);
  const deferredList = useDeferredValue(listInput);
  const nearbyPlaces = deferredList.searching === searching ? deferredList.places : props.places;
  // The list scrolls once the panel has arrived fully open (and no longer once it is let go lower):
  // turning it into a scroller repaints its cards, a frame better spent after the glide than in it.
  const scrollable = sheet.settledExtent >= SHEET_SCROLL_FROM && sheet.arrivedExtent >= SHEET_SCROLL_FROM;
  const bottomPadding = props.bottomInset + 156;
  // A drag keeps the list as it was when the finger landed; the settled extent changes once the
  // scroll has ended.
  const expanded = sheet.settledExtent >= 0.5;

  // The cards take their handlers from here: a card is drawn again only when its place or its heart
  // changes, not each time the panel is (a drag's start and end, a new height for the map).
  const cardActions = useRef<CardActions>(null!);
  cardActions.current = {
    focus: (place) => {
      blurFocus();
      props.onFocusPlace(place);
    },
    open: (place) => {
      blurFocus();
      props.onOpenPlace(place);
    },
    toggleFavorite: (place) => {
      blurFocus();
      favorites.toggle(place);
    },
  };
  const nearbyCard = (place: ExplorePlace, index: number, key: string) => (
    // The second to fourth cards mark themselves: a mark on the list would make the browser look
    // through every card for them when the panel opens or closes.
    <li
      key={key}
      className={cx(COLLAPSED_LEADS[index], !expanded && COLLAPSED_LEADS[index] && styles.drawnTight)}
    >
      <NearbyCard
        place={place}
        isFavorite={favorites.isFavorited(place)}
        eagerPicture={index < ALWAYS_SHOWN_CARDS}
        actions={cardActions}
      />
    </li>
  );

  const buildCard = (place: ExplorePlace): ReactNode => (
    <SearchResultRow
      place={place}
      onTap={() => {
        blurFocus();
        if (place.hasOfficialGame && place.canStartOfficialGame) props.onOpenPlace(place);
        else props.onFocusPlace(place);
      }}
    />
  );

  let content: ReactNode;
  if (searching) {
    content = (
      <SearchContent
        places={props.places}
        loading={props.searchLoading}
        listRef={listRef}
        scrollable={scrollable}
        bottomPadding={bottomPadding}
        buildCard={buildCard}
        onAddMissingPlace={() => props.onAddMissingPlace(props.searchKeyword)}
      />
    );
  } else if (nearbyPlaces.length === 0) {
    content = expanded ? (
      <div ref={listRef} className={styles.list} style={{ paddingBottom: bottomPadding }}>
        <NearbyEmptyState />
      </div>
    ) : (
      <NearbyEmptyState />
    );
  } else {
    // One list in every extent: opening adds cards to it and closing takes them off, so neither
    // rebuilds the cards already there.
    content = (
      <div
        ref={listRef}
        className={cx(styles.list, scrollable && styles.scrollable)}
        style={{ paddingBottom: bottomPadding }}
      >
        <NearbyList places={nearbyPlaces} open={expanded} scrolling={scrollable} card={nearbyCard} />
      </div>
    );
  }

  return (
    <div className={styles.anchor}>
      <div
        ref={scrollerRef}
        className={styles.scroller}
        style={{ height: geometry.expandedHeight + SHADOW_ROOM }}
      >
        <div style={{ height: geometry.travel + SHADOW_ROOM }} />
        <section
          className={styles.sheet}
          ref={panelRef}
          style={{ height: geometry.expandedHeight }}
          aria-label="地点面板"
          data-extent={sheet.settledExtent}
          onPointerDown={sheet.onPanelPointerDown}
        >
          {!searching && (
            <img
              className={styles.roam}
              src={assetUrl('assets/home_ui/home_sheet_roam.png')}
              alt=""
              width={144}
              height={81}
            />
          )}
          <div className={styles.header}>
            <SheetHandle />
            <div className={styles.titleRow}>
              <h2 className={cx(styles.title, !searching && styles.titleMarked)}>
                {searching ? '搜索结果' : '附近亲子探索'}
              </h2>
            </div>
            <HomeSearchField
              value={search.text}
              inputRef={inputRef}
              onChanged={search.changed}
              onSubmitted={search.submitted}
              onClear={search.cleared}
              onTap={sheet.moveToMiddleWhenSearchFocused}
            />
            {!searching && (
              <>
                <div className={styles.entry}>
                  <FreeExploreEntry onTap={props.onFreeExplore} busy={props.freeExplorationStarting} />
                </div>
                <HomeTopTagRow
                  rowRef={tagRowRef}
                  selected={props.filterSelection.content}
                  onSelect={props.onContentFilter}
                  onFilterSheet={props.onFilterSheet}
                />
              </>
            )}
          </div>
          <div className={styles.content}>{content}</div>
        </section>
      </div>
    </div>
  );
}

interface CardActions {
  focus: (place: ExplorePlace) => void;
  open: (place: ExplorePlace) => void;
  toggleFavorite: (place: ExplorePlace) => void;
}

interface NearbyCardProps {
  place: ExplorePlace;
  isFavorite: boolean;
  eagerPicture: boolean;
  actions: RefObject<CardActions>;
}

const NearbyCard = memo(function NearbyCard({ place, isFavorite, eagerPicture, actions }: NearbyCardProps) {
  return (
    <RouteCard
      place={place}
      pictureLoading={eagerPicture ? 'eager' : 'lazy'}
      onTap={() => actions.current.focus(place)}
      onOpen={() => actions.current.open(place)}
      isFavorite={isFavorite}
      onToggleFavorite={() => actions.current.toggleFavorite(place)}
    />
  );
});

/** The same places in the same order. */
function samePlaces(a: readonly ExplorePlace[], b: readonly ExplorePlace[]): boolean {
  return a.length === b.length && a.every((place, i) => place.id === b[i]!.id);
}

/**
 * The card element (its React key) each place of a new list is drawn in: a place already listed
 * keeps its own, a new place takes one a dropped place leaves, in list order, so a new list's cards
 * are the elements already built with their text and picture changed, not elements made afresh
 * (and the old ones taken down) in the frame that shows it.
 */
function cardSlots(
  previous: ReadonlyMap<string, string>,
  places: readonly ExplorePlace[],
): ReadonlyMap<string, string> {
  const ids = new Set(places.map((place) => place.id));
  const free = [...previous].filter(([id]) => !ids.has(id)).map(([, slot]) => slot);
  const used = new Set(previous.values());
  const slots = new Map<string, string>();
  let next = 0;
  for (const place of places) {
    if (slots.has(place.id)) continue;
    let slot = previous.get(place.id) ?? free.shift();
    if (slot === undefined) {
      while (used.has(`card${next}`)) next++;
      slot = `card${next}`;
      used.add(slot);
    }
    slots.set(place.id, slot);
  }
  return slots;
}

/**
 * The nearby places: the first four with the hint while the panel is collapsed, all of them once it
 * opens. A new list draws a screenful of cards at once and the rest a few a frame (collapsed, up to
 * `CARDS_AHEAD`, one at a time while the page is idle), and keeps them: a collapsed panel only hides
 * those past the fourth. Cards made or dropped as the panel settles would hold the page for several
 * frames, just when a finger may take the panel again.
 */
function NearbyList({
  places,
  open,
  scrolling,
  card,
}: {
  places: readonly ExplorePlace[];
  open: boolean;
  /** The list scrolls (the panel is fully open). */
  scrolling: boolean;
  card: (place: ExplorePlace, index: number, key: string) => ReactNode;
}) {
  // A new list arrives with the map's own work for it (a filter's pins): collapsed, its first frame
  // lays out and shapes the text of only the four cards in sight.
  const atOnce = Math.min(places.length, open ? FIRST_CARDS : COLLAPSED_CARDS);
  const [drawn, setDrawn] = useState(atOnce);
  const [listed, setListed] = useState(places);
  const [slots, setSlots] = useState(() => cardSlots(new Map(), places));
  let keys = slots;
  if (listed !== places) {
    setListed(places);
    keys = cardSlots(slots, places);
    setSlots(keys);
    if (!samePlaces(listed, places)) setDrawn(atOnce);
  }
  useEffect(() => {
    if (drawn >= places.length || (!open && drawn >= CARDS_AHEAD)) return;
    const more = (count: number) => () =>
      setDrawn((n) => Math.min(places.length, n + count, open ? Infinity : CARDS_AHEAD));
    if (!open && drawn >= atOnce && typeof requestIdleCallback === 'function') {
      // Collapsed, the cards past the fourth are out of sight: they are drawn one at a time when the
      // page is idle, not in every frame the map (busy with a new list's pins) has to share.
      const idle = requestIdleCallback(more(1), { timeout: AHEAD_IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(idle);
    }
    const frame = requestAnimationFrame(more(CARDS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [drawn, places.length, open, atOnce]);
  // Clipped cards are out of sight and out of reach; a screen reader is told so too. Set on the
  // elements themselves: a render of every card as the panel opens or closes is what the clip avoids.
  const listRef = useRef<HTMLUListElement>(null);
  useEffect(() => {
    const items = listRef.current?.children ?? [];
    for (let i = COLLAPSED_CARDS; i < items.length; i++) {
      if (open) items[i]!.removeAttribute('aria-hidden');
      else items[i]!.setAttribute('aria-hidden', 'true');
    }
  }, [open, drawn, places]);
  // When the extent changes, the clip follows a frame after the one that redraws the list (the cards
  // past the fourth are below the screen's edge at both extents): no frame both lays the list out
  // again and paints the cards the clip lets through.
  const shut = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    const ul = listRef.current;
    if (!ul) return;
    const close = (closed: boolean) => {
      shut.current = closed;
      ul.toggleAttribute('data-shut', closed);
    };
    if (shut.current === null) {
      close(!open);
      return;
    }
    if (shut.current === !open) return;
    return inFrameAfterNext(() => close(!open));
  }, [open]);
  useRevealBelowFold(listRef, scrolling);
  return (
    <>
      <ul ref={listRef} className={styles.cards} aria-label="附近路线">
        {places.slice(0, Math.max(drawn, atOnce)).map((place, i) => card(place, i, keys.get(place.id)!))}
      </ul>
      {!open && (
        <p className={cx(styles.hint, places.length > COLLAPSED_CARDS && styles.hintUnderFourth)}>
          上滑查看当前城市全部
        </p>
      )}
    </>
  );
}

/**
 * Once the list turns into a scroller, the browser paints it afresh and far below its box: the cards
 * under its bottom edge, never painted while it only clipped them, are held back for that frame and
 * then shown one a frame, so no frame paints a dozen cards at once.
 */
function useRevealBelowFold(listRef: RefObject<HTMLUListElement | null>, scrolling: boolean) {
  useLayoutEffect(() => {
    const ul = listRef.current;
    const box = ul?.parentElement;
    if (!ul || !box || !scrolling) return;
    // Read every box before the first write, which would lay the list out again for the next read.
    const fold = box.getBoundingClientRect().bottom;
    const held: HTMLElement[] = [];
    for (const item of ul.children) {
      const card = item.firstElementChild;
      if (!(card instanceof HTMLElement) || item.getBoundingClientRect().top < fold) continue;
      // Past the cards that skip their rendering off screen anyway.
      if (getComputedStyle(card).contentVisibility !== 'visible') break;
      held.push(card);
    }
    for (const card of held) card.style.contentVisibility = 'hidden';
    let cancel = () => {};
    const next = () => {
      for (const card of held.splice(0, CARDS_REVEALED_PER_FRAME))
        card.style.removeProperty('content-visibility');
      if (held.length === 0) return;
      const frame = requestAnimationFrame(next);
      cancel = () => cancelAnimationFrame(frame);
    };
    // The first ones in the frame after the one that turns the list into a scroller.
    cancel = inFrameAfterNext(next);
    return () => {
      cancel();
      for (const card of held) card.style.removeProperty('content-visibility');
    };
  }, [listRef, scrolling]);
}

function NearbyEmptyState() {
  return <p className={styles.empty}>暂无附近路线</p>;
}

interface HomeTopTagRowProps {
  rowRef: React.RefObject<HTMLDivElement | null>;
  selected: string;
  onSelect: (key: string) => void;
  onFilterSheet: () => void;
}

/** The content choices as chips, and the filter sheet's button at the end. */
function HomeTopTagRow({ rowRef, selected, onSelect, onFilterSheet }: HomeTopTagRowProps) {
  const current = selected === 'current' ? 'all' : selected;
  return (
    <div ref={rowRef} className={styles.tagRow} role="group" aria-label="内容偏好">
      {CONTENT_OPTIONS.map((option) => (
        <button
          key={option.key}
          type="button"
          className={cx(styles.chip, option.key === current && styles.chipSelected)}
          aria-pressed={option.key === current}
          onClick={() => onSelect(option.key)}
        >
          {option.key === current && <span className={styles.star} aria-hidden="true" />}
          {option.label}
        </button>
      ))}
      <button type="button" className={styles.filter} aria-label="筛选" onClick={onFilterSheet}>
        <TuneIcon size={16} />
      </button>
    </div>
  );
}
