import { locationServiceProvider } from '@/core/location/location_providers';
import type { ProviderRef } from '@/core/providers/provider';
import { locationPlatformService } from '@/platform/location/location_platform_service';
import { resolveAddressCoordinateForSelection } from '@/shared/data/address_coordinates';
import { resolveAddressSelectionByCityName } from '@/shared/data/address_options';
import type { HomeControllerSources } from './home_controller';
import { homeExperienceRepositoryProvider } from './home_experience_providers';

/*
 * The home controller's collaborators: the city tables, the location service and the repositories
 * behind the home experience are large, and the controller's provider is named by the feature's
 * registry, which the router's chunk brings. They come with the home tab instead.
 */
export function homeControllerSources(ref: ProviderRef): HomeControllerSources {
  return {
    repository: () => ref.read(homeExperienceRepositoryProvider),
    location: ref.read(locationServiceProvider),
    permission: async () => (await locationPlatformService.get()).checkPermission(),
    cityCentre: (address) => resolveAddressCoordinateForSelection(address),
    addressByCityName: (city, province) =>
      resolveAddressSelectionByCityName(city, { provinceName: province }),
  };
}
