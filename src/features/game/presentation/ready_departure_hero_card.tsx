/*
 * Draws the card from one hero object: a title and two meta lines with up to three tags, beside a
 * framed picture. The title measures its own box in the DOM, asks `fittedTitleSize` for a size,
 * and measures again when the text or the box changes. The picture remembers which network address
 * failed to load, so a failure turns into the placeholder on the next render.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { cx } from '@/core/ui/class_names';
import { assetUrl } from '@/shared/widgets/asset_url';
import { StrokeIcon } from '@/shared/widgets/icons';
import type { ReadyDepartureHeroData, ReadyDepartureIcon } from '../domain/ready_departure_view_data';
import { FITTED_TITLE_LARGEST, fittedTitleSize } from './fitted_title_size';
import styles from './ready_departure_hero_card.module.css';

/** The large card at the top of the departure, live game and report pages. */
export function ReadyDepartureHeroCard({ hero }: { hero: ReadyDepartureHeroData }) {
  // Five tags show the first three; with none the whole row is left out, so no empty gap remains.
  const tags = hero.tags.slice(0, 3);
  return (
    <section className={styles.card} aria-label={hero.title.trim()}>
      <div className={styles.text}>
        <SingleLineFittedText text={hero.title} className={styles.title} />
        <HeroMetaLine text={hero.subtitle} emphasised={false} />
        <HeroMetaLine text={hero.metaLine} emphasised />
        {tags.length > 0 && (
          <div className={styles.tags}>
            {tags.map((tag, i) => (
              <span key={i} className={styles.tag}>
                {tag}
              </span>
            ))}
          </div>
        )}
      </div>
      <div className={styles.frame}>
        <HeroImage hero={hero} />
      </div>
    </section>
  );
}

function HeroMetaLine({ text, emphasised }: { text: string; emphasised: boolean }) {
  return (
    <p className={cx(styles.meta, emphasised && styles.metaEmphasised)}>
      <span className={styles.dot} aria-hidden="true" />
      <span className={styles.metaText}>{text}</span>
    </p>
  );
}

/** The asset first, then the network picture (the placeholder when it fails), else the placeholder. */
function HeroImage({ hero }: { hero: ReadyDepartureHeroData }) {
  const asset = hero.assetImage.trim();
  const address = hero.imageUrl.trim();
  // Holds the failed address and not a plain flag: when `imageUrl` changes, the new address no
  // longer matches and gets its own try without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (asset !== '') return <img className={styles.picture} src={assetUrl(asset)} alt="" draggable={false} />;
  if (address !== '' && failed !== address)
    return (
      <img
        className={styles.picture}
        src={address}
        alt=""
        draggable={false}
        onError={() => setFailed(address)}
      />
    );
  return (
    <div className={styles.placeholder} data-testid="hero-placeholder">
      <PlaceholderIcon icon={hero.placeholderIcon} color={hero.accentColor} />
    </div>
  );
}

function PlaceholderIcon({ icon, color }: { icon: ReadyDepartureIcon; color: string }) {
  const paths = {
    landscape: (
      <>
        <path d="M3 19l6-8 4 5 3-3 5 6H3z" />
        <circle cx="16.5" cy="6.5" r="2" />
      </>
    ),
    sparkle: (
      <>
        <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
        <path d="M19 15l.8 2.2L22 18l-2.2.8L19 21l-.8-2.2L16 18l2.2-.8z" />
      </>
    ),
    flag: (
      <>
        <path d="M5 21V4" />
        <path d="M5 4h11l-2 4 2 4H5" />
      </>
    ),
  };
  return (
    <StrokeIcon size={32} color={color}>
      {paths[icon]}
    </StrokeIcon>
  );
}

/** The title on one line, shrunk step by step to fit its width, cut only below the smallest step. */
function SingleLineFittedText({ text, className }: { text: string; className?: string }) {
  // Trimmed once, so the text that is measured is the text that is shown, and a change in outer
  // spaces alone does not run the effect again.
  const trimmed = text.trim();
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(FITTED_TITLE_LARGEST);
  // A layout effect runs before the browser paints, so the title does not flash at the largest
  // size before it shrinks.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      const width = el.clientWidth;
      const shown = el.style.fontSize;
      // Laid out at each trial size in place: one line, so the content's width is its scroll width.
      const measure = (s: number) => {
        el.style.fontSize = `${s}px`;
        return el.scrollWidth;
      };
      // A width of 0 means the box has no layout yet; it is passed as infinity so that it sets no
      // limit on the title.
      const fitted = fittedTitleSize(trimmed, width > 0 ? width : Number.POSITIVE_INFINITY, measure);
      // Puts back the size from before the trials. React writes the style only when `size`
      // changes, so without this an unchanged result would leave the last trial size on the
      // element.
      el.style.fontSize = shown;
      setSize(fitted);
    };
    // Fits once directly, since the next line leaves early where `ResizeObserver` does not exist.
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [trimmed]);
  return (
    <span ref={box} className={cx(styles.fitted, className)} style={{ fontSize: size }}>
      {trimmed}
    </span>
  );
}
