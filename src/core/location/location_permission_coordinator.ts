import type { KeyValueStore } from '@/platform/key_value_store';
import type { LocationPlatform } from '@/platform/location/location_platform';

export const LOCATION_EXPLANATION_HANDLED_KEY = 'morvik.track.location_permission_explanation_handled';

/**
 * Decides whether the app may explain the location permission itself before the system asks: once
 * per installation, and only while the permission is plainly denied (never asked, or refused once).
 */
export class LocationPermissionCoordinator {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly platform: () => Promise<LocationPlatform>,
  ) {}

  async shouldShowAutomaticExplanation(): Promise<boolean> {
    if ((await this.kv.getBool(LOCATION_EXPLANATION_HANDLED_KEY)) === true) return false;
    // The caller marks it handled right before the dialog, so the entry stays as it is here.
    if ((await (await this.platform()).checkPermission()) === 'denied') return true;
    // Granted or refused for good: there is nothing left to explain, now or after a later denial.
    await this.kv.setBool(LOCATION_EXPLANATION_HANDLED_KEY, true);
    return false;
  }

  markAutomaticExplanationHandled(): Promise<void> {
    return this.kv.setBool(LOCATION_EXPLANATION_HANDLED_KEY, true);
  }
}
