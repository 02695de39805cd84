import type { FeatureRegistry } from '@/core/providers/feature_registry';

export const deviceRegistry: FeatureRegistry = {
  userScopedProviders: () =>
    import('./data/device_providers').then((m) => [
      m.devicesProvider,
      m.deviceControllerProvider,
      m.deviceChangeTickProvider,
    ]),
};
