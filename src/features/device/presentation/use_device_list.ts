import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '@/core/logging/debug_log';
import { useProvider, useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import {
  childProfileChangeTickProvider,
  childrenRepositoryProvider,
} from '@/features/children/data/children_providers';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import { deviceRepositoryProvider, devicesProvider } from '../data/device_providers';
import type { TrackDevice } from '../domain/track_device';

export interface DeviceListState {
  readonly devices: readonly TrackDevice[];
  /** Only for the group titles and avatars; a failed child list leaves it empty. */
  readonly children: readonly ChildProfile[];
  /** True until the first load has ended. */
  readonly loading: boolean;
  /** The last failure of the device list; the lists shown before it stay. */
  readonly error: unknown;
}

/**
 * The device page's lists, fetched from the server itself (never the cached device), with the
 * children beside them. Only the newest of overlapping loads is kept.
 */
export function useDeviceList() {
  const ref = useProviderRef();
  const mounted = useMountedRef();
  const [state, setState] = useState<DeviceListState>({
    devices: [],
    children: [],
    loading: true,
    error: null,
  });
  const generation = useRef(0);

  const load = useCallback(
    async (silent = false) => {
      const mine = ++generation.current;
      if (!silent && mounted.current) setState((s) => ({ ...s, loading: true, error: null }));
      const children = ref
        .read(childrenRepositoryProvider)
        .list()
        .catch((error: unknown): ChildProfile[] => {
          debugLog(`[Morvik Device] child list failed, groups without child data: ${String(error)}`);
          return [];
        });
      const current = () => mounted.current && mine === generation.current;
      try {
        const [devices, kids] = await Promise.all([
          ref.read(deviceRepositoryProvider).listRemote(),
          children,
        ]);
        if (current()) setState({ devices, children: kids, loading: false, error: null });
      } catch (error) {
        if (current()) setState((s) => ({ ...s, loading: false, error }));
      }
    },
    [ref, mounted],
  );

  const reload = useCallback(() => {
    ref.invalidate(devicesProvider);
    return load(true);
  }, [ref, load]);

  useEffect(() => {
    queueMicrotask(() => void load());
  }, [load]);

  // Group titles and avatars follow edits of the child profiles.
  const childTick = useProvider(childProfileChangeTickProvider);
  const seenTick = useRef(childTick);
  useEffect(() => {
    if (childTick === seenTick.current) return;
    seenTick.current = childTick;
    if (childTick > 0) void load(true);
  }, [childTick, load]);

  return { state, load, reload };
}
