import { cx } from '@/core/ui/class_names';
import { assetUrl } from '@/shared/widgets/asset_url';
import { DiyFlowFrame, DiyHeader } from './diy_create_page_header';
import frame from './diy_create_page.module.css';
import styles from './diy_generating_view.module.css';

export const DIY_GENERATING_PICTURE = 'assets/diy_ui/diy_generating_card.png';

// The steps do not follow the stream's progress; only a failure changes them.
const GENERATE_STEPS = [
  { number: '1', title: '整理地点与关卡', state: '已完成', highlighted: true, connector: true },
  { number: '2', title: '准备小精灵引导', state: '进行中', highlighted: true, connector: true },
  { number: '3', title: '完成DIY游戏', state: '下一步', highlighted: false, connector: false },
] as const;

const FAILED_STEPS = [
  GENERATE_STEPS[0],
  { ...GENERATE_STEPS[1], state: '生成失败' },
  { ...GENERATE_STEPS[2], state: '未完成' },
] as const;

function DiyGenerateProgressCard({ failed }: { failed: boolean }) {
  return (
    <ol className={styles.progress} aria-label="生成进度">
      {(failed ? FAILED_STEPS : GENERATE_STEPS).map((step) => (
        <li key={step.number} className={cx(styles.step, step.highlighted && styles.stepHighlighted)}>
          <span className={styles.badgeColumn}>
            <span className={styles.badge} aria-hidden="true">
              {step.number}
            </span>
            {step.connector && <span className={styles.connector} aria-hidden="true" />}
          </span>
          <span className={styles.stepTitle}>{step.title}</span>
          <span className={styles.stepState}>{step.state}</span>
        </li>
      ))}
    </ol>
  );
}

export interface DiyGeneratingViewProps {
  placeTitle: string;
  /** The stream reported the game failed: the view says so instead of "still at work". */
  failed: boolean;
  onBack: () => void;
  onHome: () => void;
}

/** The game went to the server; the root app tells the family when it is ready. */
export function DiyGeneratingView({ placeTitle, failed, onBack, onHome }: DiyGeneratingViewProps) {
  return (
    <DiyFlowFrame
      header={
        <DiyHeader
          title={failed ? 'DIY游戏生成失败' : '正在生成DIY游戏'}
          subtitle={placeTitle}
          onBack={onBack}
        />
      }
      bottomBar={
        <button type="button" className={frame.primaryButton} onClick={onHome}>
          返回探索首页
        </button>
      }
    >
      <div className={styles.body}>
        <div className={styles.pictureFrame}>
          <img src={assetUrl(DIY_GENERATING_PICTURE)} alt="" width={200} height={170} draggable={false} />
        </div>
        {failed ? (
          <>
            <p className={styles.title}>这次没有生成成功</p>
            <p className={styles.text}>可以返回探索首页，稍后重新制作。</p>
          </>
        ) : (
          <>
            <p className={styles.title}>DIY游戏正在后台准备</p>
            <p className={styles.text}>{'完成后会通过消息通知你，\n离开这个页面也不会中断生成。'}</p>
          </>
        )}
        <DiyGenerateProgressCard failed={failed} />
        <div className={styles.note}>
          {!failed && <p className={styles.noteTitle}>不用停在这里等待</p>}
          <p className={styles.noteText}>即使暂时没有生成成功，已经选好的四关也会保留。</p>
        </div>
      </div>
    </DiyFlowFrame>
  );
}
