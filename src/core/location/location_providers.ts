import { provider } from '../providers/provider';
import { keyValueStoreService } from '@/platform/key_value_store';
import { locationPlatformService } from '@/platform/location/location_platform_service';
import { LocationPermissionCoordinator } from './location_permission_coordinator';
import { LocationService } from './location_service';

/** One service per app run: its last fix is what other screens reuse. */
export const locationServiceProvider = provider('locationServiceProvider', () => new LocationService());

export const locationPermissionCoordinatorProvider = provider(
  'locationPermissionCoordinatorProvider',
  () => new LocationPermissionCoordinator(keyValueStoreService.get(), () => locationPlatformService.get()),
);
