import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider, stateProvider, type ProviderRef } from '@/core/providers/provider';
import { HomeRepository } from './home_repository';

/** The home map's requests; the home experience (`home_experience_providers.ts`) is built on it. */
export const homeRepositoryProvider = provider(
  'homeRepositoryProvider',
  ({ watch }) => new HomeRepository(watch(apiClientProvider)),
);

/**
 * The home tab's shared state. The home controller itself arrives with the home tab; until then its
 * provider holds an empty marker so sign-in and logout can already reset it.
 */
export const homeControllerProvider = provider('homeControllerProvider', () => ({ createdAt: Date.now() }));

/** The city chosen on the home tab. */
export const homeSelectedCityProvider = stateProvider('homeSelectedCityProvider', () => '杭州');

/** Counts up to ask the home tab to reload. */
export const homeRefreshSignalProvider = stateProvider('homeRefreshSignalProvider', () => 0);

/** A new user starts on a fresh home tab: its state, city and refresh signal are dropped. */
export function resetHomeState(ref: ProviderRef): void {
  ref.invalidate(homeControllerProvider);
  ref.invalidate(homeSelectedCityProvider);
  ref.invalidate(homeRefreshSignalProvider);
}
