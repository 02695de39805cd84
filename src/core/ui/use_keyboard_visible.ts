import { useSyncExternalStore } from 'react';
import { systemBarsService } from '@/platform/system_bars';

/** Whether the on-screen keyboard covers part of the screen. */
export function useKeyboardVisible(): boolean {
  const bars = systemBarsService.get();
  return useSyncExternalStore(
    (l) => bars.onKeyboardChange(l),
    () => bars.isKeyboardVisible(),
  );
}
