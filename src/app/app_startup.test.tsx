import { render, screen } from '@testing-library/react';
import type { BootstrapRepository } from '@/features/bootstrap/data/bootstrap_repository';
import { fake } from '@/test/fakes';

/**
 * The start's state lives in its module (one start per app), and a lazy page keeps its code once it
 * arrived: each case loads both afresh.
 */
async function startWith(token: string | null) {
  vi.resetModules();
  // Only whether its code came with the start is looked at: the page stands as its title.
  vi.doMock('@/features/home/presentation/home_page', () => ({ HomePage: () => <h1>探索</h1> }));
  const { beginAppStartup, loadRouterApp } = await import('./app_startup');
  const { HomePage } = await import('@/features/home/home_routes');
  const { sessionStorageProvider } = await import('@/core/providers/core_providers');
  const { createProviderStore, override } = await import('@/core/providers/provider');
  const { SessionStorage } = await import('@/core/storage/session_storage');
  const { FakeKeyValueStore } = await import('@/platform/key_value_store');
  const { FakeSecureStore } = await import('@/platform/secure_store');
  const { bootstrapRepositoryProvider } = await import('@/features/bootstrap/data/bootstrap_providers');
  const kv = new FakeKeyValueStore();
  kv.values.set('morvik.track.privacy_consent', true);
  const secure = new FakeSecureStore();
  if (token) secure.values.set('morvik.track.token', token);
  const store = createProviderStore([
    override(sessionStorageProvider, new SessionStorage(kv, secure)),
    // The decision stays open: only the code the start brings is looked at.
    override(
      bootstrapRepositoryProvider,
      fake<BootstrapRepository>({ resolveDestination: () => new Promise(() => {}) }),
    ),
  ]);
  await beginAppStartup(store).consentRead;
  await loadRouterApp();
  return HomePage;
}

describe('app start', () => {
  it.each([
    ['with a stored session the home page renders in its first frame', 'tok', true],
    ['without one its code is left for later', null, false],
  ])('%s', async (_name, token, shownAtOnce) => {
    const HomePage = await startWith(token);
    render(<HomePage minimumZoom={false} refresh={null} diyAddRequest={null} />);
    expect(screen.queryByRole('heading', { name: '探索' }) !== null).toBe(shownAtOnce);
  });
});
