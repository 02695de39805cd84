import { isNativePlatform } from '../native';
import { defineLazyPlatformService } from '../service_registry';
import type { LocationPlatform } from './location_platform';

/** Each implementation is a chunk of its own, fetched on the first positioning call. */
export const locationPlatformService = defineLazyPlatformService<LocationPlatform>('location', () =>
  isNativePlatform()
    ? import('./native_location_platform').then((m) => new m.NativeLocationPlatform())
    : import('./web_location_platform').then((m) => new m.WebLocationPlatform()),
);
