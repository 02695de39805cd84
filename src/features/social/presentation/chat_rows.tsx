import { memo } from 'react';
import { cx } from '@/core/ui/class_names';
import { assetUrl } from '@/shared/widgets/asset_url';
import { CHAT_EMPTY_DAY } from '../domain/companion_chat_texts';
import type { ChatRenderItem } from './chat_render_items';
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

/** One row of the transcript: a time chip, a bubble (the device's on the left), or a group's note. */
export const ChatRow = memo(function ChatRow({ item }: { item: ChatRenderItem }) {
  const style = { paddingTop: item.gapBefore };
  if (item.kind === 'chip') {
    return (
      <div className={styles.chipRow} style={style}>
        <span className={styles.chip}>{item.text}</span>
      </div>
    );
  }
  if (item.kind === 'note') {
    return (
      <div className={styles.noteRow} style={style}>
        {CHAT_EMPTY_DAY}
      </div>
    );
  }
  return (
    <div
      className={cx(styles.bubbleRow, item.device ? styles.deviceRow : styles.childRow)}
      style={style}
      data-speaker={item.device ? 'device' : 'child'}
    >
      {item.device &&
        (item.firstOfRun ? (
          <AduoAvatar size={34} className={styles.runAvatar} />
        ) : (
          <span className={styles.avatarSpace} aria-hidden="true" />
        ))}
      <p className={cx(styles.bubble, item.device ? styles.deviceBubble : styles.childBubble)}>
        {item.message.text.trim()}
      </p>
    </div>
  );
});
