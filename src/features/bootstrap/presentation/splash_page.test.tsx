import { act, screen } from '@testing-library/react';
import { override } from '@/core/providers/provider';
import { pushNotificationRepositoryProvider } from '@/core/push/push_providers';
import type { PushNotificationRepository } from '@/core/push/push_notification_repository';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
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
  const view = renderPage(<SplashPage />, {
    initialLocation: '/splash',
    overrides: [
      override(
        bootstrapRepositoryProvider,
        fake<BootstrapRepository>({ resolveDestination: vi.fn(resolve) }),
      ),
      override(clientDeviceInfoRepositoryProvider, fake<ClientDeviceInfoRepository>({ reportColdStart })),
      override(startupIdentifierServiceProvider, fake<StartupIdentifierService>({ logColdStartIdentifiers })),
      override(
        pushNotificationRepositoryProvider,
        fake<PushNotificationRepository>({ reconcileAndroidNativeLiveActivitySwitch: reconcile }),
      ),
    ],
    routes: {
      '/login': <p>login</p>,
      '/home': <p>home</p>,
      '/bind-device': <p>bind</p>,
      '/other': <p>other</p>,
    },
  });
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
    expect(view.navigator.location).toBe('/bind-device?from=bootstrap');
    expect(reportColdStart).toHaveBeenCalledTimes(1);
  });

  it('sends no report on the way to the login page', async () => {
    const { view, reportColdStart } = setUp(async () => 'login');
    await flush();
    expect(view.navigator.location).toBe('/login');
    expect(reportColdStart).not.toHaveBeenCalled();
  });

  it('does not navigate once the page has been left', async () => {
    let finish!: (d: BootstrapDestination) => void;
    const { view } = setUp(() => new Promise((r) => (finish = r)));
    await flush();
    act(() => view.navigator.go('/other'));
    await flush();
    finish('home');
    await flush();
    expect(view.navigator.location).toBe('/other');
  });
});
