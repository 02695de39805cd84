import { debugLog } from '../logging/debug_log';
import { isLocationPermissionGranted, type LocationPlatform } from '@/platform/location/location_platform';
import type { LocationPermissionCoordinator } from './location_permission_coordinator';

export interface LocationPermissionFlow {
  readonly coordinator: LocationPermissionCoordinator;
  readonly platform: LocationPlatform;
  /** The explanation dialog; true when the user agreed. */
  readonly prompt: () => Promise<boolean>;
  /** False once the calling screen is gone: the flow then stops at its next step. */
  readonly isActive?: () => boolean;
}

/**
 * The first-visit explanation and request: asks the coordinator, marks the explanation handled before
 * the dialog opens, and asks the system only after the user agreed. True when the permission is now
 * granted; every failure ends the flow with false, since a caller has nothing better to show.
 */
export async function explainAndRequestLocationPermission({
  coordinator,
  platform,
  prompt,
  isActive = () => true,
}: LocationPermissionFlow): Promise<boolean> {
  try {
    if (!(await coordinator.shouldShowAutomaticExplanation()) || !isActive()) return false;
    await coordinator.markAutomaticExplanationHandled();
    if (!isActive()) return false;
    if (!(await prompt()) || !isActive()) return false;
    const status = await platform.requestPermission();
    return isLocationPermissionGranted(status) && isActive();
  } catch (error) {
    debugLog(`[Morvik Location] permission flow failed: ${String(error)}`);
    return false;
  }
}
