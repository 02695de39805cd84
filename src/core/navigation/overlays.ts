import type { ReactNode } from 'react';
import { rootNavigatorKey } from './navigator_controller';
import type { CloseOverlay, OverlayOptions } from './navigator_types';

/** A dialog over the root navigator; resolves with the value it is closed with. */
export function showAppDialog<R>(
  render: (close: CloseOverlay<R>) => ReactNode,
  options: Omit<OverlayOptions, 'placement'> = {},
): Promise<R | undefined> {
  const nav = rootNavigatorKey.current;
  if (!nav) return Promise.resolve(undefined);
  return nav.showOverlay(render, { ...options, placement: 'dialog' });
}

/** A modal bottom sheet over the root navigator. */
export function showBottomSheet<R>(
  render: (close: CloseOverlay<R>) => ReactNode,
  options: Omit<OverlayOptions, 'placement'> = {},
): Promise<R | undefined> {
  const nav = rootNavigatorKey.current;
  if (!nav) return Promise.resolve(undefined);
  return nav.showOverlay(render, { ...options, placement: 'sheet' });
}
