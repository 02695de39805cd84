/*
 * Asks whether a DIY game that has just been played for the first time should go to the community,
 * and reduces the outcome to a boolean. The card knows nothing about closing: both buttons report
 * through onAnswer, which is bound to the close function showAppDialog hands in. A press therefore
 * closes the dialog and settles the awaited promise with true or false.
 */
import { showAppDialog } from '@/core/navigation';
import { PrimaryButton, SecondaryButton } from '@/shared/widgets/buttons';
import { StrokeIcon } from '@/shared/widgets/icons';
import styles from './game_live_publish_dialog.module.css';

function DiyPublishAfterPlayDialog({ onAnswer }: { onAnswer: (publish: boolean) => void }) {
  return (
    <div className={styles.card} aria-labelledby="diy-publish-title">
      <span className={styles.icon}>
        <StrokeIcon size={24} color="var(--color-live-diy-text)">
          <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
          <path d="M19 15l.8 2.2L22 18l-2.2.8L19 21l-.8-2.2L16 18l2.2-.8z" />
        </StrokeIcon>
      </span>
      <h2 id="diy-publish-title" className={styles.title}>
        发布到社区吗？
      </h2>
      <p className={styles.text}>
        这套 DIY 游戏已经完成第一次游玩。发布后会进入洛米团队审核和优化，通过后其他家庭也能体验这套游戏。
      </p>
      <p className={styles.note}>孩子信息、成长日记和上传照片不会公开。</p>
      <div className={styles.buttons}>
        <PrimaryButton label="发布到社区" onPress={() => onAnswer(true)} />
        <SecondaryButton label="稍后再说" onPress={() => onAnswer(false)} />
      </div>
    </div>
  );
}

/** True only for "发布到社区"; "稍后再说" and a tap outside are a no. */
export async function showDiyPublishAfterPlayDialog(): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => <DiyPublishAfterPlayDialog onAnswer={close} />, {
    barrierDismissible: true,
  });
  // The strict comparison turns a close that carries no value into false, so callers never have to
  // tell a dismissal from a refusal.
  return answer === true;
}
