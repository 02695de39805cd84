import { useCallback, useEffect, useRef } from 'react';
import { debugLog } from '@/core/logging/debug_log';
import { useFreshFuture, useProvider, useProviderRef } from '@/core/providers/hooks';
import {
  childProfileChangeTickProvider,
  childrenProvider,
} from '@/features/children/data/children_providers';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import { devicesProvider } from '../data/device_providers';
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
 * The device page's lists: the server's device list (never the cached device) with the children
 * beside it, both asked for again each time the page opens.
 */
export function useDeviceList() {
  const ref = useProviderRef();
  const devices = useFreshFuture(devicesProvider);
  const children = useFreshFuture(childrenProvider);

  const childrenFailed = children.status === 'error' ? children.error : null;
  useEffect(() => {
    if (childrenFailed !== null)
      debugLog(`[Morvik Device] child list failed, groups without child data: ${String(childrenFailed)}`);
  }, [childrenFailed]);

  // The first lists come together: devices are not grouped before the children have answered.
  const waiting = devices.status === 'loading' || children.status === 'loading';
  const state: DeviceListState = {
    devices: devices.hasValue && !waiting ? devices.value : [],
    children: children.hasValue ? children.value : [],
    loading: waiting,
    error: devices.status === 'error' ? devices.error : null,
  };

  /** "重新加载" after a failure: the spinner shows until the new answer. */
  const load = useCallback(() => {
    ref.invalidate(devicesProvider);
    ref.invalidate(childrenProvider);
  }, [ref]);

  /** A quiet reload: the lists on screen stay until the new ones arrive. */
  const reload = useCallback(async () => {
    load();
    await Promise.allSettled([ref.read(devicesProvider), ref.read(childrenProvider)]);
  }, [ref, load]);

  // Group titles and avatars follow edits of the child profiles (the children's controller has
  // already dropped their list).
  const childTick = useProvider(childProfileChangeTickProvider);
  const seenTick = useRef(childTick);
  useEffect(() => {
    if (childTick === seenTick.current) return;
    seenTick.current = childTick;
    if (childTick > 0) ref.invalidate(devicesProvider);
  }, [childTick, ref]);

  return { state, load, reload };
}
