import { useEffect, useMemo, useRef } from 'react';
import { rootScaffoldMessengerKey, showSnack, useNavigator, type SnackBarAction } from '@/core/navigation';
import { useProviderRef } from '@/core/providers/hooks';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { deviceRepositoryProvider } from '@/features/device/data/device_providers';
import { diyRepositoryProvider } from '@/features/diy/data/diy_providers';
import {
  showGameChildSelectorDialog,
  showGameDeviceSelectorDialog,
} from '@/shared/widgets/game_start_choice_dialogs';
import { gameRepositoryProvider, gameStartRepositoryProvider } from '../data/game_providers';
import { gamePaths } from '../domain/game_paths';
import { GameStartFlow } from './game_start_flow';
import type { ReadyDepartureStore } from './ready_departure_store';

/** The departure page's start flow, wired to the app's repositories, dialogs and messenger. */
export function useGameStartFlow(store: ReadyDepartureStore, gameTemplateId: string | null): GameStartFlow {
  const ref = useProviderRef();
  const nav = useNavigator();
  // A "继续" of this page is taken away with the page: it would lead nowhere from another one.
  const conflictActions = useRef<SnackBarAction[]>([]);
  useEffect(() => {
    const actions = conflictActions.current;
    return () => {
      for (const action of actions.splice(0)) rootScaffoldMessengerKey.current?.dismissAction(action);
    };
  }, []);
  return useMemo(
    () =>
      new GameStartFlow({
        source: store.source,
        pageGameTemplateId: gameTemplateId,
        alive: () => store.attached,
        isStarting: () => store.state.starting,
        setStarting: (starting) => store.setStarting(starting),
        children: () => ref.read(childrenRepositoryProvider).list(),
        devices: () => ref.read(deviceRepositoryProvider).listRemote(),
        chooseChild: (children) => showGameChildSelectorDialog({ children }),
        chooseDevice: (child, devices) => showGameDeviceSelectorDialog({ child, devices }),
        activeGame: (sn) => ref.read(gameRepositoryProvider).active(sn),
        configProgress: (gameId) => ref.read(gameRepositoryProvider).configProgress(gameId),
        startOfficial: (attractionId, childId, sn, templateId) =>
          ref.read(gameStartRepositoryProvider).start(attractionId, childId, sn, templateId),
        startDiy: (id, childId, sn) => ref.read(diyRepositoryProvider).startGame(id, childId, sn),
        startCommunity: (id, childId, sn) =>
          ref.read(diyRepositoryProvider).startCommunityGame(id, childId, sn),
        showMessage: (text) => {
          if (store.attached) showSnack(text);
        },
        // Queued after what is showing; with a way on it stays until the family acts on it.
        showConflict: (text, onContinue) => {
          const messenger = rootScaffoldMessengerKey.current;
          if (!messenger) return;
          if (!onContinue) {
            messenger.showSnackBar(text);
            return;
          }
          const action = { label: '继续', onPressed: onContinue };
          conflictActions.current.push(action);
          messenger.showSnackBar(text, { action, persistent: true });
        },
        openGame: (gameId, extra) => nav.go(gamePaths.live(gameId), { extra }),
      }),
    [store, gameTemplateId, ref, nav],
  );
}
