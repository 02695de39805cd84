import { createProviderStore, providerRef } from '@/core/providers/provider';
import { rootScaffoldMessengerKey, SnackBarMessenger } from '@/core/navigation';
import { FakeSystemBack, systemBackService } from '@/platform/system_back';
import { appRouterProvider } from './app_router_provider';

describe('appRouterProvider', () => {
  it('starts at /splash, clears snack bars on push only, and shows each location', async () => {
    const back = new FakeSystemBack();
    systemBackService.override(back);
    back.install(() => {}, '/splash');
    const messenger = new SnackBarMessenger();
    rootScaffoldMessengerKey.current = messenger;
    const router = providerRef(createProviderStore()).read(appRouterProvider);
    expect(router.location).toBe('/splash');

    messenger.showSnackBar('一条消息');
    void router.push('/mine/settings');
    expect(messenger.current).toBeNull();

    messenger.showSnackBar('另一条');
    router.pop();
    router.go('/login');
    expect(messenger.current?.text).toBe('另一条');
    expect(back.locations).toEqual(['/splash', '/mine/settings', '/splash', '/login']);
    rootScaffoldMessengerKey.current = null;
  });

  it('takes the home tab as its home: where a page without a way back goes, and where push leads', () => {
    expect(providerRef(createProviderStore()).read(appRouterProvider).homeLocation).toBe('/home');
  });
});
