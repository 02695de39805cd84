/** This installation as the binding request describes it. */
export class PushDeviceRegistration {
  readonly platform = 'android';

  constructor(
    readonly installationId: string,
    readonly registrationId: string,
    readonly appVersion: string,
  ) {}

  /** The body of PUT "/api/app/push/device", keys in this order. */
  toJson(): Record<string, string> {
    return {
      installation_id: this.installationId,
      platform: this.platform,
      push_provider: 'jpush',
      registration_id: this.registrationId,
      app_version: this.appVersion,
    };
  }
}

/** A binding the server should hold: who is signed in on which registration. */
export class PushDeviceBindingCandidate {
  constructor(
    readonly userId: string,
    readonly registration: PushDeviceRegistration,
  ) {}

  /** Equal fingerprints mean the server already has this binding. */
  get fingerprint(): string {
    const r = this.registration;
    return JSON.stringify([this.userId, r.installationId, r.registrationId, r.appVersion]);
  }
}

export type PushDevicePreparationStatus = 'ready' | 'unauthenticated' | 'registrationIdUnavailable';

export type PushDevicePreparation =
  | { readonly status: 'ready'; readonly candidate: PushDeviceBindingCandidate }
  | { readonly status: 'unauthenticated' }
  | { readonly status: 'registrationIdUnavailable' };

/** A registration id as the log may show it: its ends only. */
export function maskRegistrationId(id: string): string {
  return id.length < 9 ? '***' : `${id.slice(0, 4)}***${id.slice(-4)}`;
}
