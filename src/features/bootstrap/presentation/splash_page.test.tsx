import { act, screen } from '@testing-library/react';
import { lazyPage } from '@/core/navigation/lazy_page';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { override } from '@/core/providers/provider';
import { fakeSession } from '@/test/test_api';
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
import { DestinationHeadStart, destinationHeadStartProvider } from '../data/destination_head_start';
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
    // The report waits until the destination has been drawn.
    expect(reportColdStart).not.toHaveBeenCalled();
    await nextFrame();
    await flush();
    expect(reportColdStart).toHaveBeenCalledTimes(1);
  });

  it('sends no report on the way to the login page', async () => {
    const { view, reportColdStart } = setUp(async () => 'login');
    await flush();
    expect(view.navigator.location).toBe('/login');
    await nextFrame();
    await flush();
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

  it('takes the decision the app began ahead instead of deciding again', async () => {
    const headStart = new DestinationHeadStart();
    headStart.begin(async () => 'childSetup');
    const resolveDestination = vi.fn(async (): Promise<BootstrapDestination> => 'home');
    const view = renderPage(<SplashPage />, {
      initialLocation: '/splash',
      overrides: [
        override(destinationHeadStartProvider, headStart),
        override(bootstrapRepositoryProvider, fake<BootstrapRepository>({ resolveDestination })),
      ],
      routes: { '/children/setup': <p>setup</p>, '/home': <p>home</p> },
    });
    await flush();
    expect(view.navigator.location).toBe('/children/setup?redirect=/splash');
    expect(resolveDestination).not.toHaveBeenCalled();
  });

  it.each([
    ['home with a stored session', 'tok', ['home']],
    ['the sign-in pages without one', null, ['login', 'register']],
  ])('fetches the code of %s while it decides', async (_name, token, fetched) => {
    const loads: string[] = [];
    const page = (name: string) => {
      const Page = () => <p>{name}</p>;
      const Lazy = lazyPage(async () => {
        loads.push(name);
        return { Page };
      }, 'Page');
      return <Lazy />;
    };
    const { session, secure } = fakeSession();
    if (token) await secure.set('morvik.track.token', token);
    renderPage(<SplashPage />, {
      initialLocation: '/splash',
      overrides: [
        override(sessionStorageProvider, session),
        override(
          bootstrapRepositoryProvider,
          fake<BootstrapRepository>({ resolveDestination: () => new Promise(() => {}) }),
        ),
      ],
      routes: { '/home': page('home'), '/login': page('login'), '/register': page('register') },
    });
    await flush();
    expect(loads).toEqual(fetched);
  });
});
