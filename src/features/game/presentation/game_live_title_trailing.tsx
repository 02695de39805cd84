import { StrokeIcon } from '@/shared/widgets/icons';
import styles from './game_live_title_trailing.module.css';

/** After the title: the DIY badge and the stream warning dot, those that are there. */
export function GameLiveTitleTrailing({
  isDiy,
  onWarningTap,
}: {
  isDiy: boolean;
  /** Given while the warning dot shows. */
  onWarningTap: (() => void) | null;
}) {
  return (
    <span className={styles.row}>
      {isDiy && <RunningDiyBadge />}
      {onWarningTap && <SocketWarningDot onTap={onWarningTap} />}
    </span>
  );
}

function RunningDiyBadge() {
  return <span className={styles.diy}>DIY</span>;
}

/** A pulsing red dot: the progress stream says nothing, so the page polls. */
function SocketWarningDot({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.dotButton} aria-label="连接提示" onClick={onTap}>
      <span className={styles.dot} />
    </button>
  );
}

/** The header action that opens the place's guide. */
export function GameGuideAction({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.guide} onClick={onTap}>
      <StrokeIcon size={15}>
        <path d="M3 5h6a3 3 0 0 1 3 3v12a2 2 0 0 0-2-2H3z" />
        <path d="M21 5h-6a3 3 0 0 0-3 3v12a2 2 0 0 1 2-2h7z" />
      </StrokeIcon>
      攻略
    </button>
  );
}
