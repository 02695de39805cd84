import type { AppNavigator } from '@/core/navigation';
import { takePageToRestore } from '@/core/navigation/module_refetch';
import type { ProviderRef } from '@/core/providers/provider';
import { pushNotificationRepositoryProvider } from '@/core/push/push_providers';
import { whenIdleAfterPaint } from '@/core/ui/after_paint';
import { clientDeviceInfoRepositoryProvider } from '@/features/client_device/data/client_device_providers';
import { startupIdentifierServiceProvider } from '../data/bootstrap_providers';
import { BootstrapDestination, destinationPath } from '../data/bootstrap_repository';
import { destinationHeadStartProvider } from '../data/destination_head_start';

const swallow = (run: () => Promise<unknown>) => {
  try {
    run().catch(() => undefined);
  } catch {
    // Best effort: a chore that cannot even start is skipped.
  }
};

/**
 * Goes where start-up decided (with `nav`; null once the splash page has been left): a reload for a
 * page whose code was stuck comes back to that page, for a signed-in user. A signed-in start reports
 * itself once the destination has been drawn, not in its first frame: the report (its time-zone name
 * above all) is slow.
 */
export function enterDestination(
  ref: ProviderRef,
  destination: BootstrapDestination,
  nav: AppNavigator | null,
): void {
  const reopened = destination === BootstrapDestination.home ? takePageToRestore() : null;
  if (nav && reopened) nav.reopen(destinationPath(destination), reopened);
  else if (nav) nav.go(destinationPath(destination));
  if (destination !== BootstrapDestination.login)
    whenIdleAfterPaint(() => swallow(() => ref.read(clientDeviceInfoRepositoryProvider).reportColdStart()));
}

/** The start's upkeep, which waits until the first frame has been drawn. */
export function runStartupUpkeep(ref: ProviderRef): void {
  swallow(() => ref.read(startupIdentifierServiceProvider).logColdStartIdentifiers());
  swallow(() => ref.read(pushNotificationRepositoryProvider).reconcileAndroidNativeLiveActivitySwitch());
}

/**
 * Before the router's first frame: when the decision begun ahead has been made already, goes to its
 * destination at once, so that frame is the destination's rather than a splash page that is replaced
 * before it is ever painted. Does what that splash page would have done, its upkeep once the frame's
 * work is over. Answers whether it went; while the decision is still being made, the splash page
 * waits for it as before.
 */
export function enterDecidedDestination(ref: ProviderRef, nav: AppNavigator): boolean {
  const destination = ref.read(destinationHeadStartProvider).takeDecided();
  if (destination === null) return false;
  enterDestination(ref, destination, nav);
  whenIdleAfterPaint(() => runStartupUpkeep(ref));
  return true;
}
