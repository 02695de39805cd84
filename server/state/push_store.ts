import { systemClock, type Clock } from './clock';

/** One installation's push binding, as PUT "/api/app/push/device" sent it. */
export interface PushBindingRecord {
  userId: number;
  installationId: string;
  platform: string;
  pushProvider: string;
  registrationId: string;
  appVersion: string;
  updatedAt: number;
}

/** What an unbinding found. */
export type PushUnbindOutcome = 'removed' | 'absent' | 'other-user';

/** Which push registration belongs to which installation of which user. */
export class PushStore {
  private bindings: PushBindingRecord[] = [];

  constructor(private readonly now: Clock = systemClock) {}

  /** An installation belongs to one user at a time: a new sign-in on the phone takes it over. */
  bindInstallation(binding: Omit<PushBindingRecord, 'updatedAt'>): void {
    this.bindings = this.bindings.filter((b) => b.installationId !== binding.installationId);
    this.bindings.push({ ...binding, updatedAt: this.now() });
  }

  /** The user an installation is bound to, or null. */
  holderOf(installationId: string): number | null {
    return this.bindings.find((b) => b.installationId === installationId)?.userId ?? null;
  }

  /** Removes the user's own binding only; another user's binding of the same id stays. */
  unbindOwnInstallation(userId: number, installationId: string): PushUnbindOutcome {
    const holder = this.holderOf(installationId);
    if (holder === null) return 'absent';
    if (holder !== userId) return 'other-user';
    this.bindings = this.bindings.filter((b) => b.installationId !== installationId);
    return 'removed';
  }

  /** Answers whether there was such a binding of this user. */
  unbindInstallation(userId: number, installationId: string): boolean {
    return this.unbindOwnInstallation(userId, installationId) === 'removed';
  }

  unbindUser(userId: number): void {
    this.bindings = this.bindings.filter((b) => b.userId !== userId);
  }

  bindingsOf(userId: number): ReadonlyArray<Readonly<PushBindingRecord>> {
    return this.bindings.filter((b) => b.userId === userId).map((b) => ({ ...b }));
  }

  allBindings(): ReadonlyArray<Readonly<PushBindingRecord>> {
    return this.bindings.map((b) => ({ ...b }));
  }

  clear(): void {
    this.bindings = [];
  }
}
