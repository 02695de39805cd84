import { showBottomSheet } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import { StrokeIcon } from '@/shared/widgets/icons';
import styles from './game_leave_confirm_sheet.module.css';

/** The sheets' barrier: the page stays readable behind it. */
const SHEET_BARRIER = 'rgba(0, 0, 0, 0.18)';

interface GameConfirmTexts {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

export const LEAVE_SHEET: GameConfirmTexts = {
  title: '确认离开游戏页面？',
  message: '离开后游戏会继续在设备上进行，稍后回到页面可以继续查看进度。',
  cancelLabel: '继续游戏',
  confirmLabel: '确认离开',
};

export function endSheetTexts(hasCompletedTasks: boolean): GameConfirmTexts {
  return {
    title: '确认结束本次游戏？',
    message: hasCompletedTasks
      ? '结束后会整理已完成节点并生成报告，稍后可以在“足迹-报告”里查看。'
      : '当前还没有完成任何节点，结束后不会生成报告。',
    cancelLabel: '取消',
    confirmLabel: '确认结束',
  };
}

function GameConfirmSheet({
  texts,
  onCancel,
  onConfirm,
}: {
  texts: GameConfirmTexts;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={texts.title}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.head}>
        <span className={styles.warning}>
          <StrokeIcon size={20} color="var(--color-live-accent-ink)">
            <path d="M12 4l9 16H3z" />
            <path d="M12 10v4M12 17v0.5" />
          </StrokeIcon>
        </span>
        <h2 className={styles.title}>{texts.title}</h2>
      </div>
      <p className={styles.message}>{texts.message}</p>
      <div className={styles.buttons}>
        <button type="button" className={cx(styles.button, styles.cancel)} onClick={onCancel}>
          {texts.cancelLabel}
        </button>
        <button type="button" className={cx(styles.button, styles.confirm)} onClick={onConfirm}>
          {texts.confirmLabel}
        </button>
      </div>
    </div>
  );
}

async function showConfirmSheet(texts: GameConfirmTexts): Promise<boolean> {
  const answer = await showBottomSheet<boolean>(
    (close) => <GameConfirmSheet texts={texts} onCancel={() => close(false)} onConfirm={() => close(true)} />,
    { barrierColor: SHEET_BARRIER },
  );
  return answer === true;
}

/** True only when the parent confirmed; a dismissal is a no. */
export function showGameLeaveConfirmSheet(): Promise<boolean> {
  return showConfirmSheet(LEAVE_SHEET);
}

export function showGameEndConfirmSheet(hasCompletedTasks: boolean): Promise<boolean> {
  return showConfirmSheet(endSheetTexts(hasCompletedTasks));
}
