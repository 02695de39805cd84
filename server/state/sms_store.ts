import { systemClock, type Clock } from './clock';

/** What a code was sent for. */
export type SmsScene = 'login' | 'password_reset' | 'change_phone';

export interface SmsRecord {
  phone: string;
  scene: SmsScene;
  code: string;
  sentAt: number;
}

export interface SmsStoreOptions {
  /** The stand-in sends no real SMS: every request gets this code. */
  code: string;
  validMs: number;
  now?: Clock;
}

/** SMS codes sent, and whether a code typed in is one of them. */
export class SmsStore {
  private sent: SmsRecord[] = [];
  readonly validMs: number;
  private readonly code: string;
  private readonly now: Clock;

  constructor(options: SmsStoreOptions) {
    this.code = options.code;
    this.validMs = options.validMs;
    this.now = options.now ?? systemClock;
  }

  issueSmsCode(phone: string, scene: SmsScene): Readonly<SmsRecord> {
    const record: SmsRecord = { phone, scene, code: this.code, sentAt: this.now() };
    this.sent.push(record);
    return record;
  }

  /** The code must be one sent to this phone for this scene, not too long ago. */
  verifySmsCode(phone: string, scene: SmsScene, code: string): boolean {
    if (code === '') return false;
    const now = this.now();
    return this.sent.some(
      (s) => s.phone === phone && s.scene === scene && s.code === code && now - s.sentAt < this.validMs,
    );
  }

  /** Every code sent since the last reset, oldest first (the control interface lists them). */
  sentCodes(): ReadonlyArray<Readonly<SmsRecord>> {
    return [...this.sent];
  }

  clear(): void {
    this.sent = [];
  }
}
