import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { extraOf } from '@/core/navigation/route_args';
import { mineChildFallback } from '@/features/profile/domain/profile_back_paths';
import { deviceBindBackRoute, qrScanBackRoute } from './domain/device_back_paths';
import { devicePaths, DeviceUnbindRequest } from './domain/device_paths';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const DeviceBindPage = lazyPage(() => import('./presentation/device_bind_page'), 'DeviceBindPage');
const QrScanPage = lazyPage(() => import('./presentation/qr_scan_page'), 'QrScanPage');
const DevicePage = lazyPage(() => import('./presentation/device_page'), 'DevicePage');
const DeviceUnbindPage = lazyPage(() => import('./presentation/device_unbind_page'), 'DeviceUnbindPage');

export const deviceRoutes: readonly RouteDefinition[] = [
  devicePaths.bindDevice.page((v) => (
    <DeviceBindPage backRoute={deviceBindBackRoute(v.from)} pendingSn={v.pendingSn} />
  )),
  devicePaths.scan.page((v) => <QrScanPage backRoute={qrScanBackRoute(v.from)} />),
  devicePaths.device.page((v, a) => {
    // The unbind confirmation is a page of the device page's own, pushed with its request.
    const unbind = extraOf(a, DeviceUnbindRequest);
    if (unbind) return <DeviceUnbindPage deviceName={unbind.deviceName} />;
    return <DevicePage backPath={mineChildFallback(v.from)} />;
  }),
];
