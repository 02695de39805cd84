import { useEffect, useRef, useState } from 'react';
import { showAppDialog, showSnack, useNavigator } from '@/core/navigation';
import { debugLog } from '@/core/logging/debug_log';
import { useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { childrenProvider, childrenRepositoryProvider } from '@/features/children/data/children_providers';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import { childrenPaths } from '@/features/children/domain/children_paths';
import { homePaths } from '@/features/home/domain/home_paths';
import { deviceBindControllerProvider } from '../data/device_bind_controller';
import { bindSourceOf } from '../domain/device_back_paths';
import { devicePaths } from '../domain/device_paths';
import { BindChildConfirmDialog } from './bind_child_confirm_dialog';

/**
 * The binding flow: scan, choose the child, bind, then leave. A family without a child is sent to
 * child setup first, which comes back with the serial number as `pendingSn`; the page then takes the
 * binding up by itself, once.
 */
export function useDeviceBindFlow(backRoute: string, pendingSn: string) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const mounted = useMountedRef();
  const [binding, setBinding] = useState(false);
  // Refs as well as state: two taps within one frame must not both start.
  const bindingRef = useRef(false);
  const choosingRef = useRef(false);
  const pendingResumed = useRef(false);
  const source = bindSourceOf(backRoute);

  /** This page's address with the serial number, for child setup to return to. */
  const bindRoute = (sn: string) => devicePaths.bindDevice({ from: source, pendingSn: sn.trim() });
  const childSetupRoute = (sn: string) => childrenPaths.setup({ redirect: bindRoute(sn) });

  /**
   * The child the device is for, or null. Without a child the parent is sent to child setup, unless
   * this is the resumed bind after setup: coming back from there without a child leaves the page
   * idle, so nobody is sent round in circles.
   */
  const confirmBindChild = async (sn: string, offerSetup: boolean): Promise<ChildProfile | null> => {
    ref.invalidate(childrenProvider);
    let children: ChildProfile[];
    try {
      children = await ref.read(childrenRepositoryProvider).list();
    } catch (error) {
      debugLog(`[Morvik Device] child list failed before binding: ${String(error)}`);
      children = [];
    }
    if (!mounted.current) return null;
    if (children.length > 0) {
      const chosen = await showAppDialog<ChildProfile | null>(
        (close) => (
          <BindChildConfirmDialog
            children={children}
            onConfirm={(child) => close(child)}
            onAddChild={() => {
              close(null);
              void nav.push(childSetupRoute(sn));
            }}
          />
        ),
        { barrierColor: 'var(--color-barrier-faint)', barrierDismissible: true },
      );
      return chosen ?? null;
    }
    if (!offerSetup) return null;
    const setup = nav.push(childSetupRoute(sn));
    // After the push, which clears the snack bars: the reason shows over the setup page.
    showSnack('请先添加孩子档案');
    await setup;
    return null;
  };

  const bind = async (sn: string, childId: string) => {
    bindingRef.current = true;
    setBinding(true);
    const redirect = backRoute === homePaths.home() ? null : backRoute;
    const result = await ref.read(deviceBindControllerProvider).bind(sn, childId, redirect);
    if (!mounted.current) return;
    if (result.success) {
      // The page is leaving: it stays busy until it has gone.
      if (nav.canPop()) nav.pop(true);
      else nav.go(result.route);
      return;
    }
    showSnack(result.message);
    bindingRef.current = false;
    setBinding(false);
  };

  const chooseAndBind = async (sn: string, offerSetup: boolean) => {
    choosingRef.current = true;
    try {
      const child = await confirmBindChild(sn, offerSetup);
      if (child && mounted.current) await bind(sn, child.id);
    } finally {
      choosingRef.current = false;
    }
  };

  const openScanner = async () => {
    if (bindingRef.current || choosingRef.current) return;
    choosingRef.current = true;
    let sn: unknown;
    try {
      sn = await nav.push<string>(devicePaths.scan({ from: source }));
    } finally {
      choosingRef.current = false;
    }
    if (!mounted.current || typeof sn !== 'string' || sn === '') return;
    await chooseAndBind(sn, true);
  };

  useEffect(() => {
    if (pendingSn.trim() === '') return;
    queueMicrotask(() => {
      if (pendingResumed.current || bindingRef.current) return;
      pendingResumed.current = true;
      const sn = pendingSn.trim();
      if (mounted.current) void chooseAndBind(sn, false);
    });
    // Once per page: the pending serial number is taken up when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { binding, openScanner };
}
