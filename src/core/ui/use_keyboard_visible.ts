import { useCallback, useSyncExternalStore } from 'react';
import { systemBarsService } from '@/platform/system_bars';

/** Whether the on-screen keyboard covers part of the screen. */
export function useKeyboardVisible(): boolean {
  const bars = systemBarsService.get();
  // One subscription for as long as the service stays the same, not a new one on every render.
  const subscribe = useCallback((l: () => void) => bars.onKeyboardChange(l), [bars]);
  return useSyncExternalStore(subscribe, () => bars.isKeyboardVisible());
}
