import { userScopedProvidersOf } from '@/core/providers/feature_registry';
import { provider, type AnyProvider, type ProviderRef } from '@/core/providers/provider';
import { diyGenerationSocketManagerProvider } from '@/features/diy/data/diy_generation_socket_manager';
import { FEATURE_REGISTRIES } from '../feature_registries';

/**
 * The user-scoped providers that a logout or an account deletion drops, in the order they are
 * dropped: each feature's registry names its own, the registries' order gives theirs. A name whose
 * provider is not part of the app yet stands with null until its feature lands.
 */
export function userScopedProviders(): Promise<ReadonlyArray<readonly [string, AnyProvider | null]>> {
  return userScopedProvidersOf(FEATURE_REGISTRIES);
}

export class UserSessionCleanup {
  constructor(private readonly ref: ProviderRef) {}

  /**
   * Drops every user-scoped state at once, once the registries have named their providers (code
   * the app has run already is at hand); the caller clears the stored session and navigates.
   */
  async clear(): Promise<void> {
    const providers = await userScopedProviders();
    for (const [, p] of providers) if (p) this.ref.invalidate(p);
    // The generation streams carry the old user's games: none may outlive the session.
    void this.ref.read(diyGenerationSocketManagerProvider).stopAll();
  }
}

export const userSessionCleanupProvider = provider(
  'userSessionCleanupProvider',
  ({ ref }) => new UserSessionCleanup(ref),
);
