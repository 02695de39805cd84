import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { boundaryViolation } from './import_boundaries.js';

const src = (p) => resolve('src', p);

describe('boundaryViolation', () => {
  it.each([
    ['core/network/api_client.ts', 'features/auth/domain/auth_models.ts', 'core never imports features.'],
    ['shared/widgets/buttons.tsx', 'app/theme/app_theme.ts', 'shared never imports app.'],
    ['platform/location.ts', 'features/home/data/home_providers.ts', 'platform never imports features.'],
    ['features/home/presentation/home_page.tsx', 'app/router/app_router.tsx', 'Features never import app.'],
    [
      'features/home/presentation/home_page.tsx',
      'features/game/presentation/game_live_page.tsx',
      'Feature "game" is reached through its domain/ or data/*_providers.ts only.',
    ],
    [
      'features/home/data/home_repository.ts',
      'features/game/data/game_repository.ts',
      'Feature "game" is reached through its domain/ or data/*_providers.ts only.',
    ],
    [
      'features/home/data/home_repository.ts',
      'features/game/game_routes.tsx',
      'Feature "game" is reached through its domain/ or data/*_providers.ts only.',
    ],
    ['features/home/presentation/home_page.tsx', 'features/game/domain/game_paths.ts', null],
    ['features/home/presentation/home_page.tsx', 'features/game/data/game_providers.ts', null],
    ['features/home/presentation/home_page.tsx', 'features/home/data/home_repository.ts', null],
    ['app/router/app_router.tsx', 'features/game/game_routes.tsx', null],
    ['core/navigation/navigator_view.tsx', 'core/providers/provider.ts', null],
    ['features/game/data/x.ts', 'shared/widgets/buttons.tsx', null],
  ])('%s → %s', (from, to, why) => {
    expect(boundaryViolation(src(from), src(to))).toBe(why);
  });

  it('lets tests wire other features together but keeps the layers', () => {
    const test = { isTest: true };
    expect(
      boundaryViolation(src('features/a/data/a.test.ts'), src('features/b/data/b_repository.ts'), test),
    ).toBeNull();
    expect(boundaryViolation(src('core/ui/x.test.tsx'), src('app/root/root_pages.tsx'), test)).toBe(
      'core never imports app.',
    );
  });
});
