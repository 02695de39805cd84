import { showAppDialog } from '@/core/navigation';
import { CloseIcon } from '@/shared/widgets/icons';
import styles from './diy_guide_dialog.module.css';

const GUIDE_STEPS = [
  {
    number: '01',
    title: '关卡设置规则',
    text: '我们会默认一套完整的4关卡游戏，您可以手动调整每个关卡的选择搭配。',
  },
  {
    number: '02',
    title: '探索关卡：第1-3关',
    text: '从观察、采集、创作等关卡模板中选择；也可以自己设计专属关卡。',
  },
  {
    number: '03',
    title: '拍照打卡：第4关',
    text: '填写现场有辨识度、适合合影的地点或场景；游玩时带孩子找到这里，与小精灵一起合影。',
  },
] as const;

/** How a DIY game is put together: three explorations and the photo check-in. */
export function DiyGuideDialog({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.dialog}>
      <button type="button" className={styles.close} aria-label="关闭" title="关闭" onClick={onClose}>
        <CloseIcon size={20} />
      </button>
      <h2 className={styles.title}>玩法说明</h2>
      <ol className={styles.steps}>
        {GUIDE_STEPS.map((step) => (
          <li key={step.number} className={styles.step}>
            <span className={styles.badge} aria-hidden="true">
              {step.number}
            </span>
            <div>
              <p className={styles.stepTitle}>{step.title}</p>
              <p className={styles.stepText}>{step.text}</p>
            </div>
          </li>
        ))}
      </ol>
      <button type="button" className={styles.ok} onClick={onClose}>
        我知道了
      </button>
    </div>
  );
}

/** Shows the guide over the root navigator; a tap outside closes it too. */
export function showDiyGuideDialog(): Promise<void> {
  return showAppDialog<void>((close) => <DiyGuideDialog onClose={() => close()} />, {
    barrierColor: 'var(--color-barrier-soft)',
    barrierDismissible: true,
  }).then(() => undefined);
}
