import { useCallback } from 'react';
import { useProviderRef } from '@/core/providers/hooks';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { deviceRepositoryProvider } from '@/features/device/data/device_providers';
import {
  showGameChildSelectorDialog,
  showGameDeviceSelectorDialog,
} from '@/shared/widgets/game_start_choice_dialogs';
import { selectFreeExplorationStartTarget } from './free_exploration_start_target';
import { useFreeExplorationStartFlow } from './use_free_exploration_start_flow';

/** The places panel's free exploration entry, choosing among the family's children and devices. */
export function useHomeFreeExploration(isShown: () => boolean) {
  const ref = useProviderRef();
  const selectStartTarget = useCallback(
    () =>
      selectFreeExplorationStartTarget({
        listChildren: () => ref.read(childrenRepositoryProvider).list(),
        listDevices: () => ref.read(deviceRepositoryProvider).listRemote(),
        chooseChild: (children) => showGameChildSelectorDialog({ children }),
        chooseDevice: (devices, child) => showGameDeviceSelectorDialog({ child, devices }),
        isShown,
      }),
    [ref, isShown],
  );
  return useFreeExplorationStartFlow({ selectStartTarget });
}
