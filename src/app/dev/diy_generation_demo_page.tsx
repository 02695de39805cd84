/*
 * A press reads the default tasks from the repository, maps each one to the request's task shape
 * around a built-in place, submits the game and hands the returned id to the generation socket
 * manager. Both repository calls run inside one `runAction`, so a failure of either arrives as the
 * same kind of result and its message goes to the status line.
 */
import { useState } from 'react';
import { runAction } from '@/core/actions/run_action';
import { useProvider } from '@/core/providers/hooks';
import { diyGenerationSocketManagerProvider } from '@/features/diy/data/diy_generation_socket_manager';
import { diyRepositoryProvider } from '@/features/diy/data/diy_providers';
import { FIXED_LANDMARK_TEMPLATE_ID } from '@/features/diy/domain/diy_task_template';

const PLACE = { attractionId: 'att-1001', placeName: '西湖断桥', landmarkName: '断桥石碑' };

const button = {
  height: 48,
  borderRadius: 'var(--radius-control)',
  border: 0,
  background: 'var(--color-accent)',
  color: 'var(--color-text-inverse)',
  fontWeight: 700,
} as const;

/**
 * Sends a DIY game of the server's default levels for generation and follows it, as the create
 * page will (only in builds with test routes). The outcome shows up app-wide, not here.
 */
export function DiyGenerationDemoPage() {
  const repository = useProvider(diyRepositoryProvider);
  const generation = useProvider(diyGenerationSocketManagerProvider);
  const [answer, setAnswer] = useState('未提交');

  const generate = async () => {
    setAnswer('提交中');
    const result = await runAction(async () => {
      const defaults = await repository.defaultTasks();
      const tasks = defaults.items.map((t, i) => {
        // Either sign is enough to make a task fixed. A fixed task takes its name and goal from
        // this page and is the only kind that sends `landmark_name`.
        const fixed = t.fixed || t.templateId === FIXED_LANDMARK_TEMPLATE_ID;
        // The list position decides the slot: index 0 becomes `slot_order` 1. The empty spreads
        // leave a key out altogether, and a falsy `taskIntro` gives way to `taskGoal`, then to
        // `completionMethod`.
        return {
          slot_order: i + 1,
          ...(t.templateId === '' ? {} : { template_id: t.templateId }),
          task_name: fixed ? '拍照打卡' : t.taskName,
          task_goal: fixed ? PLACE.landmarkName : t.taskIntro || t.taskGoal || t.completionMethod,
          primary_tag: t.primaryTag || 'DIY关卡',
          ...(fixed ? { landmark_name: PLACE.landmarkName } : {}),
        };
      });
      return repository.generateGame({
        attractionId: PLACE.attractionId,
        userAttractionId: '',
        gameName: `${PLACE.placeName} DIY 游戏`,
        landmarkName: PLACE.landmarkName,
        tasks,
      });
    }, '提交失败');
    if (!result.ok) {
      setAnswer(result.message);
      return;
    }
    // The id exists only once the submission succeeded, so watching comes after the early return
    // above.
    generation.watch(result.value.diyGameId);
    setAnswer(`已提交：${result.value.diyGameId}`);
  };

  return (
    <div style={{ padding: '80px 24px', display: 'grid', gap: 16 }}>
      <button type="button" style={button} onClick={() => void generate()}>
        生成DIY游戏
      </button>
      <p role="status" aria-label="提交结果">
        {answer}
      </p>
    </div>
  );
}
