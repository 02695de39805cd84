import { showSnack } from '@/core/navigation';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import type { TrackDevice } from '@/features/device/domain/track_device';
import type { FreeExplorationStartTarget } from './use_free_exploration_start_flow';

export interface StartTargetSources {
  readonly listChildren: () => Promise<readonly ChildProfile[]>;
  readonly listDevices: () => Promise<readonly TrackDevice[]>;
  /** The child dialog; none when cancelled. */
  readonly chooseChild: (children: readonly ChildProfile[]) => Promise<ChildProfile | null>;
  /** The device dialog; none when cancelled. */
  readonly chooseDevice: (
    devices: readonly TrackDevice[],
    child: ChildProfile,
  ) => Promise<TrackDevice | null>;
  /** False once the home tab has gone: every step after a wait stops then. */
  readonly isShown: () => boolean;
}

/**
 * The child and the device of a new free exploration: the only child or the chosen one, and that
 * child's only device or the chosen one. Says why when there is nothing to choose.
 */
export async function selectFreeExplorationStartTarget(
  sources: StartTargetSources,
): Promise<FreeExplorationStartTarget | null> {
  let children: readonly ChildProfile[];
  let devices: readonly TrackDevice[];
  try {
    [children, devices] = await Promise.all([sources.listChildren(), sources.listDevices()]);
  } catch {
    if (sources.isShown()) showSnack('孩子或设备信息获取失败，请稍后重试');
    return null;
  }
  if (!sources.isShown()) return null;
  if (children.length === 0) {
    showSnack('请先添加孩子档案');
    return null;
  }
  if (devices.length === 0) {
    showSnack('请先绑定设备');
    return null;
  }
  const child = children.length === 1 ? children[0]! : await sources.chooseChild(children);
  if (!child || !sources.isShown()) return null;

  const childId = child.id.trim();
  const own = devices.filter((d) => d.sn.trim() !== '' && d.childId.trim() === childId);
  if (own.length === 0) {
    showSnack(`${child.name.trim() || '该孩子'}还没有绑定设备，请先绑定设备`);
    return null;
  }
  const device = own.length === 1 ? own[0]! : await sources.chooseDevice(own, child);
  if (!device || !sources.isShown()) return null;
  return { child, device };
}
