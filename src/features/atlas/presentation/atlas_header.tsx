/*
 * Draws the atlas page's header, which collapses while the page scrolls. Two measurements drive
 * it: the top inset, read from a hidden probe element, sets the open and pinned heights, and the
 * scroll position of the page's element is turned into a collapse value from 0 to 1. Every moving
 * part, such as the band, title, city button and progress block, is computed from that one value,
 * so they stay in step. The counts come in as props and are only formatted here.
 */
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { cx } from '@/core/ui/class_names';
import { assetUrl } from '@/shared/widgets/asset_url';
import { BackPill } from '@/shared/widgets/back_pill';
import { StrokeIcon } from '@/shared/widgets/icons';
import { XProgress } from '@/shared/widgets/x_progress';
import styles from './atlas_header.module.css';

export const ATLAS_HERO_PICTURE = 'assets/atlas_ui/atlas_hero_illustration_raw.png';

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Percent lit, to the nearest integer; 0 for an empty city. */
export function atlasPercent(unlocked: number, total: number): number {
  // A city without landmarks would divide by zero, hence the early 0. One of 3 gives 33, two of 3
  // give 67.
  return total <= 0 ? 0 : Math.round((unlocked / total) * 100);
}

/**
 * The header is memoised, so it skips a parent's redraw only while these props are unchanged;
 * callbacks made anew on each render would defeat that.
 */
export interface AtlasHeaderProps {
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly cityLabel: string;
  readonly unlocked: number;
  readonly total: number;
  readonly onBack: () => void;
  readonly onCity: () => void;
}

/**
 * The top inset, as the safe-area variable resolves on this screen. Read when the browser lays the
 * probe out (a resize observer), not by asking for a layout while the page is still being built.
 */
function useTopInset(): [RefObject<HTMLDivElement | null>, number] {
  const probe = useRef<HTMLDivElement>(null);
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const el = probe.current;
    if (!el) return;
    // Without a resize observer the height is measured once, so later changes of the inset go
    // unnoticed.
    if (typeof ResizeObserver === 'undefined') {
      setInset(el.getBoundingClientRect().height);
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setInset(entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [probe, inset];
}

/** How far the header has collapsed, 0 (open) to 1 (pinned), read once per frame while scrolling. */
function useCollapse(scrollRef: RefObject<HTMLElement | null>, range: number): number {
  const [scrollTop, setScrollTop] = useState(0);
  // The scrolling element must be attached by the time this runs: with an empty ref no listener is
  // added, and the effect runs again only for another ref object.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let frame: number | null = null;
    const onScroll = () => {
      // Several scroll events can arrive before one frame. The first books the frame and the
      // others find it booked; the position is read inside the callback, so it is the latest one.
      // Clearing the variable there lets the next event book again.
      frame ??= requestAnimationFrame(() => {
        frame = null;
        setScrollTop(el.scrollTop);
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      // A frame still booked would otherwise set state after the header is gone.
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollRef]);
  return range <= 0 ? 0 : clamp01(scrollTop / range);
}

/** The pinned header: it shrinks from its open height to the top band as the page scrolls. */
export const AtlasHeader = memo(function AtlasHeader({
  scrollRef,
  cityLabel,
  unlocked,
  total,
  onBack,
  onCity,
}: AtlasHeaderProps) {
  const [probe, inset] = useTopInset();
  // With no inset the header is 252 open and 64 pinned, a range of 188. For a large inset the 65
  // keeps it one pixel taller than pinned: at 200 it is 265 against 264, so the range never
  // reaches 0.
  const open = Math.max(252, inset + 65);
  const pinned = inset + 64;
  const c = useCollapse(scrollRef, open - pinned);
  // Moves the band down inside the header as it collapses. With no inset the header's own top
  // offset is -188 and the full shift is 188, so the two cancel out at the end.
  const shift = c * (open - pinned);
  // The band's ground starts to appear at a collapse of 0.2 and is solid from 0.75 on.
  const bandOpacity = clamp01((c - 0.2) / 0.55);
  // The progress block fades faster than the header shrinks and reaches 0 at a collapse of about
  // 0.69. Once it is practically invisible it is not rendered at all.
  const heroOpacity = clamp01(1 - 1.45 * c);
  // Held between 0 and the total, so counts that disagree, such as 5 lit of 3, show 0 left and not
  // a negative number.
  const remaining = Math.min(total, Math.max(0, total - unlocked));
  const percent = atlasPercent(unlocked, total);
  // From open to pinned the title grows from 16 to 18 and slides from 48 px left and 52 px below
  // into its place in the row, while the city button narrows from 132 to 87.
  return (
    <header className={styles.header} style={{ height: open, top: pinned - open }}>
      <div ref={probe} className={styles.insetProbe} aria-hidden="true" />
      <div className={styles.background} aria-hidden="true" />
      <div className={cx(styles.band, c > 0.95 && styles.bandShadow)} style={{ top: shift, height: pinned }}>
        <div className={styles.bandGround} style={{ opacity: bandOpacity }} aria-hidden="true" />
        <div className={styles.bandRow}>
          <BackPill fallbackPath="/home" onTap={onBack} />
          <h1
            className={styles.title}
            style={{
              fontSize: 16 + 2 * c,
              transform: `translate(${-48 * (1 - c)}px, ${52 * (1 - c)}px)`,
            }}
          >
            {cityLabel}图鉴
          </h1>
          <button
            type="button"
            className={styles.cityPill}
            style={{ width: 87 + 45 * (1 - c) }}
            onClick={onCity}
          >
            <StrokeIcon size={16} color="var(--color-atlas-accent)">
              <path d="M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11z" />
              <circle cx="12" cy="10" r="2.2" />
            </StrokeIcon>
            <span className={styles.cityName}>{cityLabel}</span>
            <StrokeIcon size={14}>
              <path d="M6 9l6 6 6-6" />
            </StrokeIcon>
          </button>
        </div>
      </div>
      {heroOpacity > 0.01 && (
        <div className={styles.hero} style={{ opacity: heroOpacity, top: pinned + 44 }}>
          <div className={styles.progress}>
            <p className={styles.explored}>
              已探索 <strong className={styles.count}>{unlocked}</strong> 个地点，剩余 {remaining} 个
            </p>
            <p className={styles.waiting}>地点等待探索</p>
            <p className={styles.percentRow}>
              <span className={styles.percent}>{percent}</span>
              <span className={styles.percentSign}>%</span>
              <span className={styles.collected}>
                收集进度 {unlocked}/{total}
              </span>
            </p>
            <XProgress value={total > 0 ? unlocked / total : 0} />
          </div>
          <img
            className={styles.heroPicture}
            src={assetUrl(ATLAS_HERO_PICTURE)}
            alt=""
            width={150}
            height={128}
          />
        </div>
      )}
    </header>
  );
});
