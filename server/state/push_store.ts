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

/** Which push registration belongs to which installation of which user. */
export class PushStore {
  private bindings: PushBindingRecord[] = [];

  constructor(private readonly now: Clock = systemClock) {}

  /** An installation belongs to one user at a time: a new sign-in on the phone takes it over. */
  bindInstallation(binding: Omit<PushBindingRecord, 'updatedAt'>): void {
    this.bindings = this.bindings.filter((b) => b.installationId !== binding.installationId);
    this.bindings.push({ ...binding, updatedAt: this.now() });
  }

  /** Answers whether there was such a binding of this user. */
  unbindInstallation(userId: number, installationId: string): boolean {
    const before = this.bindings.length;
    this.bindings = this.bindings.filter(
      (b) => !(b.userId === userId && b.installationId === installationId),
    );
    return this.bindings.length < before;
  }

  unbindUser(userId: number): void {
    this.bindings = this.bindings.filter((b) => b.userId !== userId);
  }

  allBindings(): ReadonlyArray<Readonly<PushBindingRecord>> {
    return [...this.bindings];
  }

  clear(): void {
    this.bindings = [];
  }
}
