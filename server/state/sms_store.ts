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
  /** Wrong tries after which the code is used up. */
  maxWrongTries?: number;
  /** One sending per phone and scene within this time. */
  resendIntervalMs?: number;
  now?: Clock;
}

/** A sending: the record, or how long until the phone may have another code for the scene. */
export type SmsIssue = { ok: true; record: Readonly<SmsRecord> } | { ok: false; retryInMs: number };

/**
 * "accepted" uses the code up; "wrong" counts a try against it; "exhausted" means too many wrong
 * tries; "none" means no live code (never sent, run out, or already used).
 */
export type SmsCheck = 'accepted' | 'wrong' | 'exhausted' | 'none';

interface LiveCode extends SmsRecord {
  wrongTries: number;
  used: boolean;
}

/** SMS codes sent, and whether a code typed in is the live one. */
export class SmsStore {
  private sent: LiveCode[] = [];
  readonly validMs: number;
  private readonly code: string;
  private readonly maxWrongTries: number;
  private readonly resendIntervalMs: number;
  private readonly now: Clock;

  constructor(options: SmsStoreOptions) {
    this.code = options.code;
    this.validMs = options.validMs;
    this.maxWrongTries = options.maxWrongTries ?? 5;
    this.resendIntervalMs = options.resendIntervalMs ?? 0;
    this.now = options.now ?? systemClock;
  }

  issueSmsCode(phone: string, scene: SmsScene): SmsIssue {
    const now = this.now();
    this.prune(now);
    const last = this.latest(phone, scene);
    if (last && now - last.sentAt < this.resendIntervalMs)
      return { ok: false, retryInMs: this.resendIntervalMs - (now - last.sentAt) };
    // A new code replaces the older one of the same phone and scene.
    this.sent = this.sent.filter((s) => !(s.phone === phone && s.scene === scene));
    const record: LiveCode = { phone, scene, code: this.code, sentAt: now, wrongTries: 0, used: false };
    this.sent.push(record);
    return { ok: true, record: this.publicRecord(record) };
  }

  /** The code must be the live one sent to this phone for this scene, not too long ago. */
  verifySmsCode(phone: string, scene: SmsScene, code: string): SmsCheck {
    const now = this.now();
    this.prune(now);
    const live = this.latest(phone, scene);
    if (!live || live.used) return 'none';
    if (live.wrongTries >= this.maxWrongTries) return 'exhausted';
    if (code !== '' && code === live.code) {
      live.used = true;
      return 'accepted';
    }
    live.wrongTries += 1;
    return live.wrongTries >= this.maxWrongTries ? 'exhausted' : 'wrong';
  }

  /** Every code still on record, oldest first (the control interface lists them). */
  sentCodes(): ReadonlyArray<Readonly<SmsRecord>> {
    this.prune(this.now());
    return this.sent.map((s) => this.publicRecord(s));
  }

  clear(): void {
    this.sent = [];
  }

  private latest(phone: string, scene: SmsScene): LiveCode | undefined {
    return this.sent.find((s) => s.phone === phone && s.scene === scene);
  }

  /** Codes past their validity are of no use to anyone and are forgotten. */
  private prune(now: number): void {
    this.sent = this.sent.filter((s) => now - s.sentAt < this.validMs);
  }

  private publicRecord(s: LiveCode): SmsRecord {
    return { phone: s.phone, scene: s.scene, code: s.code, sentAt: s.sentAt };
  }
}
