import { useCallback, useContext, useRef, useState } from 'react';
import { NavigatorContext, showSnack } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { useProvider } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import type { TrackDevice } from '@/features/device/domain/track_device';
import { freeExplorationRepositoryProvider } from '@/features/free_exploration/data/free_exploration_providers';
import { freeExplorationPaths } from '@/features/free_exploration/domain/free_exploration_paths';
import type { FreeExplorationScene } from '@/features/free_exploration/data/free_exploration_repository';
import { showFreeExplorationSceneSheet } from './free_exploration_scene_sheet';

/** The child and the device a free exploration starts for. */
export interface FreeExplorationStartTarget {
  readonly child: ChildProfile;
  readonly device: TrackDevice;
}

/** Said when the server accepted a start but named no session to open. */
export const FREE_EXPLORATION_START_FAILED = '自由探索启动失败，请稍后重试';

export interface FreeExplorationStartFlowOptions {
  /** Asks for the child and the device; it shows its own messages and gives none when it cannot. */
  readonly selectStartTarget: () => Promise<FreeExplorationStartTarget | null>;
  /** The scene sheet; the real one unless a test gives another. */
  readonly chooseScene?: () => Promise<FreeExplorationScene | null>;
}

/**
 * The home tab's free exploration entry: a running exploration opens at once; otherwise the parent
 * picks the scene, then the child and the device, and the new exploration opens. `starting` is set
 * only while the server is asked, and a tap meanwhile does nothing.
 */
export function useFreeExplorationStartFlow({
  selectStartTarget,
  chooseScene = showFreeExplorationSceneSheet,
}: FreeExplorationStartFlowOptions) {
  const repository = useProvider(freeExplorationRepositoryProvider);
  const nav = useContext(NavigatorContext);
  const mounted = useMountedRef();
  const [starting, setStartingState] = useState(false);
  // The flag guards against a second tap before React has drawn the first one's state.
  const startingRef = useRef(false);
  const setStarting = useCallback((value: boolean) => {
    startingRef.current = value;
    setStartingState(value);
  }, []);

  const open = useCallback(
    (sessionId: string) => nav?.go(freeExplorationPaths.session.build({ sessionId })),
    [nav],
  );

  const start = useCallback(async () => {
    if (startingRef.current) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setStarting(true);
    try {
      const running = await repository.active();
      if (!mounted.current) return;
      if (running && running.id.trim() !== '') {
        open(running.id);
        return;
      }
    } catch (error) {
      if (mounted.current) showSnack(failureText(error));
      return;
    } finally {
      if (mounted.current) setStarting(false);
    }

    const scene = await chooseScene();
    if (scene === null || !mounted.current) return;
    const target = await selectStartTarget();
    if (target === null || !mounted.current) return;

    setStarting(true);
    try {
      const session = await repository.start(target.child.id, target.device.sn, scene);
      if (!mounted.current) return;
      // An answer without a session has started nothing the app could open.
      if (session.id.trim() === '') showSnack(FREE_EXPLORATION_START_FAILED);
      else open(session.id);
    } catch (error) {
      if (mounted.current) showSnack(failureText(error));
    } finally {
      if (mounted.current) setStarting(false);
    }
  }, [chooseScene, mounted, open, repository, selectStartTarget, setStarting]);

  return { starting, start };
}
