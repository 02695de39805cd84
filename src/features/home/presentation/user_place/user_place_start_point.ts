import type { AppLocation } from '@/core/location/app_location';
import type { CurrentLocationRequest } from '@/core/location/location_service';
import { debugLog } from '@/core/logging/debug_log';
import {
  isLocationPermissionGranted,
  type LocationPermissionStatus,
} from '@/platform/location/location_platform';
import type { AddressCoordinate } from '@/shared/data/address_models';

/** How long picking waits for a fresh fix before it starts at the map's camera instead. */
export const START_POINT_FIX_WAIT_MS = 8000;

export interface StartPointSources {
  /** The platform's permission state; never prompts. */
  readonly permission: () => Promise<LocationPermissionStatus>;
  readonly location: {
    cached(): AppLocation | null;
    current(request: CurrentLocationRequest): Promise<AppLocation>;
  };
  /** The home state takes the fix, as a located position. */
  readonly useCurrentLocation: (location: AppLocation) => void;
  /** The home state's map camera, which may be unknown yet. */
  readonly mapCamera: () => AddressCoordinate | null;
  readonly isShown: () => boolean;
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

const pointOf = (fix: AppLocation): AddressCoordinate => ({
  latitude: fix.latitude,
  longitude: fix.longitude,
});

/**
 * Where picking a user place starts: the phone's position when the app may locate it (the cached
 * fix, else a fast one), else the point the map shows. Never asks for the permission, and a failed
 * fix falls back to the map without a word: the user moves the pin anyway.
 */
export async function userPlaceStartPoint(sources: StartPointSources): Promise<AddressCoordinate | null> {
  let granted: boolean;
  try {
    granted = isLocationPermissionGranted(await sources.permission());
  } catch {
    granted = false;
  }
  if (!granted) return sources.mapCamera();
  const cached = sources.location.cached();
  if (cached) {
    sources.useCurrentLocation(cached);
    return pointOf(cached);
  }
  try {
    const request = { fast: true, withAddress: false, timeoutMs: START_POINT_FIX_WAIT_MS };
    const fix = await within(sources.location.current(request), START_POINT_FIX_WAIT_MS);
    if (!sources.isShown()) return null;
    sources.useCurrentLocation(fix);
    return pointOf(fix);
  } catch (error) {
    debugLog(`[Morvik Home] user place start fix failed: ${String(error)}`);
    return sources.mapCamera();
  }
}
