import { assetUrl } from './asset_url';
import styles from './warm_mascot_hero.module.css';

export interface WarmMascotHeroProps {
  /** "assets/..." path of the mascot picture. */
  mascot: string;
  /** "assets/..." path of the speech bubble picture. */
  bubble: string;
  bubbleText: string;
  height?: number;
  mascotWidth: number;
  mascotTop: number;
  mascotLeft: number;
}

const BUBBLE_SIZE = 96;
const BUBBLE_LEFT = 190;

/** The mascot with its speech bubble above a sign-in form. */
export function WarmMascotHero({
  mascot,
  bubble,
  bubbleText,
  height = 276,
  mascotWidth,
  mascotTop,
  mascotLeft,
}: WarmMascotHeroProps) {
  return (
    <div className={styles.hero} style={{ height }}>
      <img
        className={styles.mascot}
        src={assetUrl(mascot)}
        alt=""
        draggable={false}
        style={{ width: mascotWidth, top: mascotTop, left: mascotLeft }}
      />
      <div
        className={styles.bubble}
        style={{ left: BUBBLE_LEFT, top: mascotTop + 8, width: BUBBLE_SIZE, height: BUBBLE_SIZE }}
      >
        <img className={styles.bubblePicture} src={assetUrl(bubble)} alt="" draggable={false} />
        <span className={styles.bubbleText}>{bubbleText}</span>
      </div>
    </div>
  );
}
