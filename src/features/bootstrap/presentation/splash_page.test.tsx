import { act, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createProviderStore, override } from '@/core/providers/provider';
import { pushNotificationRepositoryProvider } from '@/core/push/push_providers';
import type { PushNotificationRepository } from '@/core/push/push_notification_repository';
import { flush, renderWithNavigator } from '@/shared/widgets/test_navigator';
import { clientDeviceInfoRepositoryProvider } from '@/features/client_device/data/client_device_providers';
import type { ClientDeviceInfoRepository } from '@/features/client_device/data/client_device_info_repository';
import { bootstrapRepositoryProvider, startupIdentifierServiceProvider } from '../data/bootstrap_providers';
import type { BootstrapDestination, BootstrapRepository } from '../data/bootstrap_repository';
import type { StartupIdentifierService } from '../data/startup_identifier_service';
import { SplashPage } from './splash_page';

function setUp(resolve: () => Promise<BootstrapDestination>) {
  const reportColdStart = vi.fn().mockRejectedValue(new Error('offline'));
  const logColdStartIdentifiers = vi.fn().mockRejectedValue(new Error('store locked'));
  const reconcile = vi.fn().mockResolvedValue(undefined);
  const store = createProviderStore([
    override(bootstrapRepositoryProvider, {
      resolveDestination: vi.fn(resolve),
    } as unknown as BootstrapRepository),
    override(clientDeviceInfoRepositoryProvider, {
      reportColdStart,
    } as unknown as ClientDeviceInfoRepository),
    override(startupIdentifierServiceProvider, {
      logColdStartIdentifiers,
    } as unknown as StartupIdentifierService),
    override(pushNotificationRepositoryProvider, {
      reconcileAndroidNativeLiveActivitySwitch: reconcile,
    } as unknown as PushNotificationRepository),
  ]);
  const pages = {
    '/splash': () => (
      <Provider store={store}>
        <SplashPage />
      </Provider>
    ),
    '/login': () => <p>login</p>,
    '/home': () => <p>home</p>,
    '/bind-device': () => <p>bind</p>,
    '/other': () => <p>other</p>,
  };
  const view = renderWithNavigator(pages, '/splash');
  return { view, reportColdStart, logColdStartIdentifiers, reconcile };
}

/** Resolves once the next frame has been drawn. */
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(undefined), 0)));

describe('SplashPage', () => {
  it('shows the spinner and goes to the destination, reporting the cold start', async () => {
    let finish!: (d: BootstrapDestination) => void;
    const { view, reportColdStart, logColdStartIdentifiers, reconcile } = setUp(
      () => new Promise((r) => (finish = r)),
    );
    expect(screen.getByText('正在进入洛米Go')).toBeInTheDocument();
    await nextFrame();
    // The maintenance runs after the first frame, while the page still waits for its destination.
    expect(logColdStartIdentifiers).toHaveBeenCalledTimes(1);
    expect(reconcile).toHaveBeenCalledTimes(1);
    finish('bindDevice');
    await flush();
    expect(view.controller.location).toBe('/bind-device?from=bootstrap');
    expect(reportColdStart).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('sends no report on the way to the login page', async () => {
    const { view, reportColdStart } = setUp(async () => 'login');
    await flush();
    expect(view.controller.location).toBe('/login');
    expect(reportColdStart).not.toHaveBeenCalled();
    view.unmount();
  });

  it('does not navigate once the page has been left', async () => {
    let finish!: (d: BootstrapDestination) => void;
    const { view } = setUp(() => new Promise((r) => (finish = r)));
    await flush();
    act(() => view.controller.go('/other'));
    await flush();
    finish('home');
    await flush();
    expect(view.controller.location).toBe('/other');
    view.unmount();
  });
});
