import type { FeatureRegistry } from '@/core/providers/feature_registry';
import { deviceChangeTickProvider, deviceControllerProvider, devicesProvider } from './data/device_providers';

export const deviceRegistry: FeatureRegistry = {
  userScopedProviders: [devicesProvider, deviceControllerProvider, deviceChangeTickProvider],
};
