import { apiClientProvider } from '@/core/network/api_client_provider';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { createProviderStore, override, providerRef } from '@/core/providers/provider';
import {
  authControllerProvider,
  authRepositoryProvider,
  currentUserProvider,
} from '@/features/auth/data/auth_providers';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { UserProfile } from '@/features/auth/domain/user_profile';
import { childrenProvider, childrenRepositoryProvider } from '@/features/children/data/children_providers';
import type { ChildrenRepository } from '@/features/children/data/children_repository';
import { deviceRepositoryProvider, devicesProvider } from '@/features/device/data/device_providers';
import type { DeviceRepository } from '@/features/device/data/device_repository';
import {
  DiyGenerationSocketManager,
  diyGenerationSocketManagerProvider,
} from '@/features/diy/data/diy_generation_socket_manager';
import { homeRefreshSignalProvider, homeSelectedCityProvider } from '@/features/home/data/home_providers';
import { fake } from '@/test/fakes';
import { userScopedProviders, userSessionCleanupProvider } from './user_session_cleanup';

const USER_SCOPED_PROVIDERS = await userScopedProviders();

const NAMES = [
  'currentUserProvider',
  'userControllerProvider',
  'authControllerProvider',
  'childrenProvider',
  'childrenControllerProvider',
  'devicesProvider',
  'deviceControllerProvider',
  'deviceChangeTickProvider',
  'favoritePlacesProvider',
  'favoritesControllerProvider',
  'growthOverviewProvider',
  'atlasUnreadStatusProvider',
  'atlasRefreshSignalProvider',
  'homeControllerProvider',
  'homeSelectedCityProvider',
  'homeRefreshSignalProvider',
];

describe('user-scoped providers', () => {
  it('lists the sixteen names in order', () => {
    expect(USER_SCOPED_PROVIDERS.map(([name]) => name)).toEqual(NAMES);
  });

  it.each(USER_SCOPED_PROVIDERS.filter(([, p]) => p !== null))(
    '%s is the provider of that name',
    (name, p) => {
      expect(p?.name).toBe(name);
    },
  );
});

describe('UserSessionCleanup.clear', () => {
  it('drops the sign-in state, the lists, the user and the home state', async () => {
    const user = new UserProfile('1', '13800138000', null, null);
    const me = vi.fn().mockResolvedValue(user);
    const list = vi.fn().mockResolvedValue([]);
    const devices = vi.fn().mockResolvedValue([]);
    const store = createProviderStore([
      override(
        authRepositoryProvider,
        fake<AuthRepository>({ me, login: vi.fn().mockResolvedValue({ token: 't', user }) }),
      ),
      override(childrenRepositoryProvider, fake<ChildrenRepository>({ list })),
      override(deviceRepositoryProvider, fake<DeviceRepository>({ listRemote: devices })),
    ]);
    const ref = providerRef(store);

    await ref.read(authControllerProvider).login('13800138000', 'pw');
    expect(store.get(authControllerProvider.stateAtom).user).toBe(user);
    await ref.read(currentUserProvider);
    await ref.read(childrenProvider);
    await ref.read(devicesProvider);
    store.set(homeSelectedCityProvider.atom, '上海');
    store.set(homeRefreshSignalProvider.atom, 3);

    await ref.read(userSessionCleanupProvider).clear();

    expect(store.get(authControllerProvider.stateAtom)).toMatchObject({
      loading: false,
      user: null,
      error: null,
    });
    expect(store.get(homeSelectedCityProvider.atom)).toBe('杭州');
    expect(store.get(homeRefreshSignalProvider.atom)).toBe(0);
    await ref.read(currentUserProvider);
    await ref.read(childrenProvider);
    await ref.read(devicesProvider);
    expect(me).toHaveBeenCalledTimes(2);
    expect(list).toHaveBeenCalledTimes(2);
    expect(devices).toHaveBeenCalledTimes(2);
  });
});

describe('what a logout keeps', () => {
  it('keeps the REST client and the session store', async () => {
    const ref = providerRef(createProviderStore());
    const api = ref.read(apiClientProvider);
    const session = ref.read(sessionStorageProvider);
    await ref.read(userSessionCleanupProvider).clear();
    expect(ref.read(apiClientProvider)).toBe(api);
    expect(ref.read(sessionStorageProvider)).toBe(session);
  });
});

describe('the DIY generation streams', () => {
  it('stop with the session, while the stream the root listens to stays', async () => {
    const manager = new DiyGenerationSocketManager();
    const stopAll = vi.spyOn(manager, 'stopAll');
    const ref = providerRef(createProviderStore([override(diyGenerationSocketManagerProvider, manager)]));
    await ref.read(userSessionCleanupProvider).clear();
    expect(stopAll).toHaveBeenCalledTimes(1);
    expect(ref.read(diyGenerationSocketManagerProvider)).toBe(manager);
    expect(manager.events.isClosed).toBe(false);
  });
});
