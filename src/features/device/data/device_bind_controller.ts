import { ApiException } from '@/core/network/api_exception';
import { provider, type ProviderRef } from '@/core/providers/provider';
import { authPaths } from '@/features/auth/domain/auth_paths';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { childrenPaths } from '@/features/children/domain/children_paths';
import { homePaths } from '@/features/home/domain/home_paths';
import { BIND_FALLBACK_TEXT } from '../domain/device_bind_texts';
import { deviceControllerProvider } from './device_providers';

/** How one bind ended: where to go next, or the text to show. */
export interface DeviceBindResult {
  readonly success: boolean;
  /** Empty on failure. */
  readonly route: string;
  /** Empty on success. */
  readonly message: string;
}

const succeeded = (route: string): DeviceBindResult => ({ success: true, route, message: '' });

/** The bind step of the binding page, and the page that follows a bind. */
export class DeviceBindController {
  constructor(private readonly ref: ProviderRef) {}

  /** Never fails: a refusal comes back as its text. A given redirect is where the page goes next. */
  async bind(sn: string, childId: string, redirect: string | null): Promise<DeviceBindResult> {
    try {
      await this.ref.read(deviceControllerProvider).bind(sn, childId);
    } catch (error) {
      const message = error instanceof ApiException ? error.message : BIND_FALLBACK_TEXT;
      return { success: false, route: '', message };
    }
    if (redirect !== null && redirect !== '') return succeeded(redirect);
    return this.resolveDestinationAfterBind();
  }

  /** Home when the family has a child, else child setup; a lapsed login leads to the login page. */
  async resolveDestinationAfterBind(): Promise<DeviceBindResult> {
    try {
      const children = await this.ref.read(childrenRepositoryProvider).list();
      return succeeded(children.length === 0 ? childrenPaths.setup() : homePaths.home());
    } catch (error) {
      // On a 401 the REST client has already cleared the stored login.
      if (error instanceof ApiException && error.code === 401) return succeeded(authPaths.login());
      return succeeded(childrenPaths.setup());
    }
  }
}

/** The binding page's bind step and where it leads afterwards. */
export const deviceBindControllerProvider = provider(
  'deviceBindControllerProvider',
  ({ ref }) => new DeviceBindController(ref),
);
