import { debugLog } from '@/core/logging/debug_log';
import type { LocationPermissionCoordinator } from '@/core/location/location_permission_coordinator';
import { isLocationPermissionGranted, type LocationPlatform } from '@/platform/location/location_platform';

export interface GuideLocationPermissionDeps {
  readonly platform: () => Promise<LocationPlatform>;
  readonly coordinator: LocationPermissionCoordinator;
  /** The app's explanation dialog; true when the user agreed. */
  readonly prompt: () => Promise<boolean>;
  /** False once the guide page is gone. */
  readonly isActive: () => boolean;
}

/**
 * Whether a web guide may have the phone's position: granted already, else (after the app's own
 * explanation, once per installation) the system's request. Every failure answers false.
 */
export async function requestGuideLocationPermission({
  platform,
  coordinator,
  prompt,
  isActive,
}: GuideLocationPermissionDeps): Promise<boolean> {
  try {
    const location = await platform();
    const status = await location.checkPermission();
    if (isLocationPermissionGranted(status)) return true;
    if (status === 'deniedForever') return false;
    if (await coordinator.shouldShowAutomaticExplanation()) {
      if (!isActive()) return false;
      await coordinator.markAutomaticExplanationHandled();
      if (!isActive()) return false;
      if (!(await prompt()) || !isActive()) return false;
    }
    return isLocationPermissionGranted(await location.requestPermission());
  } catch (error) {
    debugLog(`[Morvik Location] guide permission failed: ${String(error)}`);
    return false;
  }
}

/** One permission flow at a time: prompts that arrive meanwhile share its answer. */
export class SharedPermissionRequest {
  private pending: Promise<boolean> | null = null;

  constructor(private readonly request: () => Promise<boolean>) {}

  ensure(): Promise<boolean> {
    if (this.pending) return this.pending;
    const pending = this.request().finally(() => {
      if (this.pending === pending) this.pending = null;
    });
    this.pending = pending;
    return pending;
  }
}
