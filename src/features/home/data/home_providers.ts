import { sessionStorageProvider } from '@/core/providers/core_providers';
import { notifierProvider, provider, stateProvider, type ProviderRef } from '@/core/providers/provider';
import { HomeController, type HomeControllerSources } from './home_controller';

export { homeRepositoryProvider } from './home_repository_providers';

/** The city chosen on the home tab. */
export const homeSelectedCityProvider = stateProvider('homeSelectedCityProvider', () => '杭州');

/** Counts up to ask the home tab to reload. */
export const homeRefreshSignalProvider = stateProvider('homeRefreshSignalProvider', () => 0);

/**
 * Fetches what the home controller loads and locates with. It is a chunk of its own: the registry
 * names the controller's provider, and whatever this file imports statically comes with the router.
 */
export const homeControllerSourcesProvider = provider(
  'homeControllerSourcesProvider',
  ({ ref }) =>
    (): Promise<HomeControllerSources> =>
      import('./home_controller_sources').then((m) => m.homeControllerSources(ref)),
);

/** The home tab's state; built by its first reader, which starts the first load. */
export const homeControllerProvider = notifierProvider('homeControllerProvider', ({ ref }) => {
  const controller = new HomeController(ref, {
    sources: ref.read(homeControllerSourcesProvider),
    readToken: () => ref.read(sessionStorageProvider).readToken(),
    writeSelectedCity: (name) => ref.store.set(homeSelectedCityProvider.atom, name),
  });
  controller.initialize();
  return controller;
});

/** A new user starts on a fresh home tab: its state, city and refresh signal are dropped. */
export function resetHomeState(ref: ProviderRef): void {
  ref.invalidate(homeControllerProvider);
  ref.invalidate(homeSelectedCityProvider);
  ref.invalidate(homeRefreshSignalProvider);
}
