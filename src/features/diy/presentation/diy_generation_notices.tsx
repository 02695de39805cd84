import { useEffect } from 'react';
import { showSnack, useNavigator, type AppNavigator } from '@/core/navigation';
import { useProvider } from '@/core/providers/hooks';
import { gamePaths } from '@/features/game/domain/game_paths';
import { diyGenerationSocketManagerProvider } from '../data/diy_generation_socket_manager';
import type { DiyGenerationEvent } from '../domain/diy_generation_event';
import styles from './diy_generation_notices.module.css';

const READY_DIALOG_BARRIER = 'var(--color-barrier-light)';

export function DiyGenerationReadyDialog({
  event,
  onView,
  onLater,
}: {
  event: DiyGenerationEvent;
  onView: () => void;
  onLater: () => void;
}) {
  return (
    <div className={styles.dialog}>
      <div className={styles.check} aria-hidden="true">
        ✓
      </div>
      <h2 className={styles.dialogTitle}>你的DIY游戏，可以出发啦！</h2>
      <p
        className={styles.dialogText}
      >{`${event.placeName}的4个关卡已经生成。\n先看看游戏，再带孩子出发。`}</p>
      <button type="button" className={styles.primary} onClick={onView}>
        查看DIY游戏
      </button>
      <button type="button" className={styles.later} onClick={onLater}>
        稍后再看
      </button>
    </div>
  );
}

/** Ready dialogs one at a time, in arrival order, over the given navigator. */
function readyDialogQueue(nav: AppNavigator) {
  const queue: DiyGenerationEvent[] = [];
  let showing = false;
  let stopped = false;
  const showNext = (): void => {
    if (stopped || showing) return;
    const event = queue.shift();
    if (!event) return;
    showing = true;
    void nav
      .showOverlay<'view'>(
        (close) => (
          <DiyGenerationReadyDialog event={event} onView={() => close('view')} onLater={() => close()} />
        ),
        { barrierColor: READY_DIALOG_BARRIER, barrierDismissible: true },
      )
      .then((choice) => {
        showing = false;
        if (choice === 'view') nav.go(gamePaths.diyGame(event.diyGameId));
        showNext();
      });
  };
  return {
    add(event: DiyGenerationEvent): void {
      queue.push(event);
      showNext();
    },
    stop(): void {
      stopped = true;
    },
  };
}

/**
 * The app-wide outcome of DIY game generation: a dialog for each ready game, a snack bar for a failed
 * one. Mounted once inside the router app, so nothing listens before the privacy consent.
 */
export function DiyGenerationNotices() {
  const nav = useNavigator();
  const manager = useProvider(diyGenerationSocketManagerProvider);
  useEffect(() => {
    const dialogs = readyDialogQueue(nav);
    const unsubscribe = manager.events.listen((event) => {
      if (event.ready) dialogs.add(event);
      else if (event.failed) showSnack(`${event.title}生成失败，请重新尝试`);
    });
    return () => {
      unsubscribe();
      dialogs.stop();
    };
  }, [nav, manager]);
  return null;
}
