import { Spinner } from '@/shared/widgets/spinner';
import styles from './free_explore_entry.module.css';

/** The places panel's free exploration card; while busy it takes no taps. */
export function FreeExploreEntry({ onTap, busy }: { onTap: () => void; busy: boolean }) {
  return (
    <button
      type="button"
      className={styles.entry}
      onClick={busy ? undefined : onTap}
      aria-busy={busy}
      aria-label="自由探索 不设路线，边走边发现"
    >
      <FreeExploreTexture />
      <span className={styles.text}>
        <span className={styles.title}>自由探索</span>
        <span className={styles.subtitle}>不设路线，边走边发现</span>
      </span>
      <span className={styles.trailing} aria-hidden="true">
        {busy ? (
          <Spinner size={18} strokeWidth={2} label="" />
        ) : (
          <svg width="18" height="18" viewBox="0 0 24 24">
            <path
              d="M9 6l6 6-6 6"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
        )}
      </span>
    </button>
  );
}

/** Thin strokes behind the card: a rising wave, a small loop, two rings near the top right. */
function FreeExploreTexture() {
  return (
    <span className={styles.texture} aria-hidden="true">
      <svg className={styles.strokes} viewBox="0 0 100 70" preserveAspectRatio="none">
        <path d="M0 64 C12 56 18 66 30 56 S48 50 56 40" vectorEffect="non-scaling-stroke" />
        <path d="M38 40 c-4 -6 4 -10 6 -4 s-6 8 -6 4z" vectorEffect="non-scaling-stroke" />
      </svg>
      <span className={styles.ring} style={{ width: 32, height: 32 }} />
      <span className={styles.ring} style={{ width: 48, height: 48 }} />
    </span>
  );
}
