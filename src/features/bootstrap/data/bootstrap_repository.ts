import { ApiException } from '@/core/network/api_exception';
import { TokenUnavailableError, type SessionStorage } from '@/core/storage/session_storage';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import type { ChildrenRepository } from '@/features/children/data/children_repository';
import type { DeviceRepository } from '@/features/device/data/device_repository';
import { authPaths } from '@/features/auth/domain/auth_paths';
import { childrenPaths } from '@/features/children/domain/children_paths';
import { devicePaths } from '@/features/device/domain/device_paths';
import { homePaths } from '@/features/home/domain/home_paths';
import { bootstrapPaths } from '../domain/bootstrap_paths';

/** Where start-up sends the user, each with its route. */
export const BootstrapDestination = {
  login: 'login',
  bindDevice: 'bindDevice',
  childSetup: 'childSetup',
  home: 'home',
} as const;
export type BootstrapDestination = (typeof BootstrapDestination)[keyof typeof BootstrapDestination];

export const BOOTSTRAP_DESTINATION_PATHS: Readonly<Record<BootstrapDestination, string>> = {
  login: authPaths.login(),
  bindDevice: devicePaths.bindDevice({ from: 'bootstrap' }),
  childSetup: childrenPaths.setup({ redirect: bootstrapPaths.splash() }),
  home: homePaths.home(),
};

export function destinationPath(destination: BootstrapDestination): string {
  return BOOTSTRAP_DESTINATION_PATHS[destination];
}

/** An empty list is fetched once more after this pause (the server may still be settling a bind). */
export const EMPTY_LIST_RETRY_MS = 600;

/**
 * Pauses before start-up asks a busy token store again. The splash is showing anyway, so start-up
 * waits longer than a request would, before it gives up on the stored session.
 */
export const STARTUP_TOKEN_RETRY_MS: readonly number[] = [200, 500, 1000];

const isUnauthorized = (error: unknown) => error instanceof ApiException && error.code === 401;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Decides the first page: login without a valid session, else child setup, device binding or home.
 * Server and network failures never stop start-up; only a 401 leads to the login page. A token store
 * that stays busy through every pause fails the decision (the splash then shows the login page) and
 * keeps the stored session for the next start.
 */
export class BootstrapRepository {
  constructor(
    private readonly session: SessionStorage,
    /** Asks the server whose session the stored token is ("/me"). */
    private readonly auth: Pick<AuthRepository, 'me'>,
    private readonly devices: DeviceRepository,
    private readonly children: ChildrenRepository,
    private readonly invalidateDevices: () => void,
    private readonly invalidateChildren: () => void,
    private readonly retryDelayMs: number = EMPTY_LIST_RETRY_MS,
    private readonly tokenRetryDelaysMs: readonly number[] = STARTUP_TOKEN_RETRY_MS,
  ) {}

  async resolveDestination(): Promise<BootstrapDestination> {
    const token = await this.readStoredToken();
    if (!token) return BootstrapDestination.login;
    try {
      await this.auth.me();
    } catch (error) {
      if (isUnauthorized(error)) {
        await this.session.clear();
        return BootstrapDestination.login;
      }
    }
    const [device, child] = await Promise.all([this.deviceCheck(), this.childCheck()]);
    if (device === BootstrapDestination.login || child === BootstrapDestination.login)
      return BootstrapDestination.login;
    if (child === BootstrapDestination.childSetup) return BootstrapDestination.childSetup;
    if (child === BootstrapDestination.home) return BootstrapDestination.home;
    if (device === BootstrapDestination.bindDevice) return BootstrapDestination.bindDevice;
    return BootstrapDestination.home;
  }

  /** Only a token that is really absent means signed out: a busy store is waited for. */
  private async readStoredToken(): Promise<string | null> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.session.readToken();
      } catch (error) {
        const delay = this.tokenRetryDelaysMs[attempt];
        if (!(error instanceof TokenUnavailableError) || delay === undefined) throw error;
        await wait(delay);
      }
    }
  }

  private deviceCheck(): Promise<BootstrapDestination | null> {
    return this.listCheck(
      this.invalidateDevices,
      () => this.devices.listRemote(),
      BootstrapDestination.bindDevice,
      async (list) => {
        await this.devices.cacheBoundDevice(list[0]!);
      },
    );
  }

  private childCheck(): Promise<BootstrapDestination | null> {
    return this.listCheck(
      this.invalidateChildren,
      () => this.children.list(),
      BootstrapDestination.childSetup,
    );
  }

  private async listCheck<T>(
    invalidate: () => void,
    fetch: () => Promise<T[]>,
    whenEmpty: BootstrapDestination,
    whenFilled?: (list: T[]) => Promise<void>,
  ): Promise<BootstrapDestination | null> {
    try {
      invalidate();
      let list = await fetch();
      if (list.length === 0) {
        await wait(this.retryDelayMs);
        list = await fetch();
      }
      if (list.length === 0) return whenEmpty;
      await whenFilled?.(list);
      return null;
    } catch (error) {
      if (isUnauthorized(error)) {
        await this.session.clear().catch(() => undefined);
        return BootstrapDestination.login;
      }
      return BootstrapDestination.home;
    }
  }
}
