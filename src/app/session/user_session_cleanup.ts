import { provider, type AnyProvider, type ProviderRef } from '@/core/providers/provider';
import {
  authControllerProvider,
  currentUserProvider,
  userControllerProvider,
} from '@/features/auth/data/auth_providers';
import { childrenControllerProvider, childrenProvider } from '@/features/children/data/children_providers';
import {
  deviceChangeTickProvider,
  deviceControllerProvider,
  devicesProvider,
} from '@/features/device/data/device_providers';
import { diyGenerationSocketManagerProvider } from '@/features/diy/data/diy_generation_socket_manager';
import { growthOverviewProvider } from '@/features/growth/data/growth_providers';
import {
  homeControllerProvider,
  homeRefreshSignalProvider,
  homeSelectedCityProvider,
} from '@/features/home/data/home_providers';

/**
 * The user-scoped providers that a logout or an account deletion drops, in the order they are
 * dropped. A name whose provider is not part of the app yet stands with null until its feature lands.
 */
export const USER_SCOPED_PROVIDERS: ReadonlyArray<readonly [string, AnyProvider | null]> = [
  ['currentUserProvider', currentUserProvider],
  ['userControllerProvider', userControllerProvider],
  ['authControllerProvider', authControllerProvider],
  ['childrenProvider', childrenProvider],
  ['childrenControllerProvider', childrenControllerProvider],
  ['devicesProvider', devicesProvider],
  ['deviceControllerProvider', deviceControllerProvider],
  ['deviceChangeTickProvider', deviceChangeTickProvider],
  ['favoritePlacesProvider', null],
  ['favoritesControllerProvider', null],
  ['growthOverviewProvider', growthOverviewProvider],
  ['atlasUnreadStatusProvider', null],
  ['atlasRefreshSignalProvider', null],
  ['homeControllerProvider', homeControllerProvider],
  ['homeSelectedCityProvider', homeSelectedCityProvider],
  ['homeRefreshSignalProvider', homeRefreshSignalProvider],
];

export class UserSessionCleanup {
  constructor(private readonly ref: ProviderRef) {}

  /** Drops every user-scoped state at once; the caller clears the stored session and navigates. */
  clear(): void {
    for (const [, p] of USER_SCOPED_PROVIDERS) if (p) this.ref.invalidate(p);
    // The generation streams carry the old user's games: none may outlive the session.
    void this.ref.read(diyGenerationSocketManagerProvider).stopAll();
  }
}

export const userSessionCleanupProvider = provider(
  'userSessionCleanupProvider',
  ({ ref }) => new UserSessionCleanup(ref),
);
