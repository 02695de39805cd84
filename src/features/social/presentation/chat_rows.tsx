import { memo, type CSSProperties } from 'react';
import { cx } from '@/core/ui/class_names';
import { assetUrl } from '@/shared/widgets/asset_url';
import { CHAT_EMPTY_DAY } from '../domain/companion_chat_texts';
import { BUBBLE_GAP, CHIP_GAP, RUN_GAP, SECTION_GAP, type ChatRenderItem } from './chat_render_items';
import styles from './chat_transcript.module.css';

export const ADUO_AVATAR = 'assets/companion_chat_ui/aduo_avatar.png';

/** The persona's round picture: `size` px inside a circle 2 px wider. */
export function AduoAvatar({ size, className }: { size: number; className?: string }) {
  return (
    <span className={cx(styles.avatarRing, className)} style={{ width: size + 2, height: size + 2 }}>
      <img
        className={styles.avatarPicture}
        src={assetUrl(ADUO_AVATAR)}
        alt=""
        width={size}
        height={size}
        draggable={false}
      />
    </span>
  );
}

/** The transcript's rows draw the avatar as a background from this property, set once on the list. */
export const avatarProperty = { '--chat-avatar': `url("${assetUrl(ADUO_AVATAR)}")` } as CSSProperties;

function gapClass(gap: number): string | undefined {
  if (gap === SECTION_GAP || gap === RUN_GAP) return styles.gapSection;
  if (gap === CHIP_GAP) return styles.gapChip;
  return gap === BUBBLE_GAP ? styles.gapBubble : undefined;
}

/**
 * One row of the transcript: a time chip, a bubble (the device's on the left, the first of a run
 * beside the persona's avatar), or a group's note. A bubble row is the bubble itself, its avatar a
 * picture drawn beside it: a page adds hundreds of rows at once, and each element costs.
 */
export const ChatRow = memo(function ChatRow({ item }: { item: ChatRenderItem }) {
  const gap = gapClass(item.gapBefore);
  if (item.kind === 'chip') {
    return (
      <div className={cx(styles.chipRow, gap)}>
        <span className={styles.chip}>{item.text}</span>
      </div>
    );
  }
  if (item.kind === 'note') return <div className={cx(styles.noteRow, gap)}>{CHAT_EMPTY_DAY}</div>;
  const side = !item.device
    ? styles.childBubble
    : item.firstOfRun
      ? cx(styles.deviceBubble, styles.firstOfRun)
      : styles.deviceBubble;
  return <p className={cx(styles.bubble, side, gap)}>{item.message.text.trim()}</p>;
});
