/*
 * Holds the hand-written registry list against the registry files found by glob, once as loaded
 * modules to compare the objects and once as raw text to check their imports. It then calls each
 * user-scoped provider loader to see that it brings usable entries.
 */
import type { FeatureRegistry } from '@/core/providers/feature_registry';
import { FEATURE_REGISTRIES } from './feature_registries';

const registryModules = import.meta.glob<Record<string, FeatureRegistry>>('../features/*/*_registry.ts', {
  eager: true,
});
const registrySources = import.meta.glob<string>('../features/*/*_registry.ts', {
  eager: true,
  query: '?raw',
  import: 'default',
});

describe('feature registries', () => {
  it('lists every feature’s registry exactly once', () => {
    const written = Object.values(registryModules).flatMap((module) => Object.values(module));
    expect(written.length).toBeGreaterThan(0);
    // A set drops repeats, so eight entries with one listed twice would give a size of 7. The set
    // comparison below ignores order.
    expect(new Set(FEATURE_REGISTRIES).size).toBe(FEATURE_REGISTRIES.length);
    expect(new Set(FEATURE_REGISTRIES)).toEqual(new Set(written));
  });

  // The router app imports every registry: whatever one imports statically (a page, or providers
  // with their repositories and controllers) would come with its chunk.
  it.each(Object.entries(registrySources))('%s imports types and the registry kit only', (_file, source) => {
    // Group 1 is filled only by `import type`, group 2 is the path. An inline `{ type X }` import
    // therefore still counts as loaded.
    const imports = [...source.matchAll(/^import\s+(type\s+)?(?:[^'"]*from\s+)?'([^']+)'/gm)];
    const loaded = imports.filter(([, typeOnly]) => !typeOnly).map(([, , from]) => from ?? '');
    expect(loaded.filter((from) => from !== '@/core/providers/feature_registry')).toEqual([]);
  });

  it.each(FEATURE_REGISTRIES.filter((r) => r.userScopedProviders).map((r) => [r]))(
    'a registry fetches its user-scoped providers, each built or named',
    async (registry) => {
      const providers = await registry.userScopedProviders!();
      expect(providers.length).toBeGreaterThan(0);
      for (const p of providers) expect(typeof p === 'string' || typeof p.name === 'string').toBe(true);
    },
  );
});
