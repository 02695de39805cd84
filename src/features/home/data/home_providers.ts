import { provider, stateProvider, type ProviderRef } from '@/core/providers/provider';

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
