import { Network } from '@capacitor/network';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'satellite' | 'other' | 'unknown' | 'none';

/** The phone's active network connections. */
export interface NetworkInfo {
  /** Every active connection type; ["none"] when offline. */
  activeConnectionTypes(): Promise<ConnectionKind[]>;
}

interface NetworkInformationLike {
  type?: string;
}

const WEB_TYPES: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/**
 * Browser: the Network Information API where it exists (Chromium), which tells the type of the
 * connection in use; a browser that cannot tell reports "unknown", an offline browser none.
 */
export class WebNetworkInfo implements NetworkInfo {
  constructor(private readonly nav: Partial<Navigator> = typeof navigator !== 'undefined' ? navigator : {}) {}

  async activeConnectionTypes(): Promise<ConnectionKind[]> {
    if (this.nav.onLine === false) return ['none'];
    const connection = (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
    const type = connection?.type;
    if (!type || type === 'unknown') return ['unknown'];
    return [WEB_TYPES[type] ?? 'other'];
  }
}

/** Android: Capacitor's Network plugin. */
export class NativeNetworkInfo implements NetworkInfo {
  async activeConnectionTypes(): Promise<ConnectionKind[]> {
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === 'none') return ['none'];
    if (status.connectionType === 'wifi') return ['wifi'];
    if (status.connectionType === 'cellular') return ['mobile'];
    return ['other'];
  }
}

export class FakeNetworkInfo implements NetworkInfo {
  failure: Error | null = null;
  constructor(public types: ConnectionKind[] = ['wifi']) {}
  async activeConnectionTypes(): Promise<ConnectionKind[]> {
    if (this.failure) throw this.failure;
    return [...this.types];
  }
}

export const networkInfoService = definePlatformService<NetworkInfo>('networkInfo', () =>
  isNativePlatform() ? new NativeNetworkInfo() : new WebNetworkInfo(),
);
