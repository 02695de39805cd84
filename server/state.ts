import { randomBytes } from 'node:crypto';
import type { ServerSettings } from './settings';

export interface UserRecord {
  id: number;
  phone: string;
  password: string | null;
  nickname: string | null;
  avatar: string | null;
  boundProviders: string[];
}

export interface DeviceRecord {
  ownerId: number;
  sn: string;
  name: string;
  childId: string | null;
  online: boolean;
  battery: number | null;
  volume: number | null;
  brightness: number | null;
}

export interface ChildRecord {
  ownerId: number;
  id: string;
  name: string;
  gender: string;
  /** "YYYY-MM-DD". */
  birthday: string;
  /** The city the child lives in, e.g. "杭州". */
  residentLocation: string;
  avatar: string | null;
  interestGameTypes: string[];
}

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

export interface TokenRecord {
  userId: number;
  expiresAt: number;
}

export interface SmsRecord {
  phone: string;
  /** "login", "password_reset" or "change_phone". */
  scene: string;
  code: string;
  sentAt: number;
}

/** All in-memory data of the stand-in server; `reset` seeds it afresh. */
export class ServerState {
  users: UserRecord[] = [];
  tokens = new Map<string, TokenRecord>();
  devices: DeviceRecord[] = [];
  children: ChildRecord[] = [];
  sms: SmsRecord[] = [];
  deviceReports: Array<{ userId: number; body: unknown; at: number }> = [];
  pushBindings: PushBindingRecord[] = [];
  nextUserId = 1;

  constructor(private readonly settings: ServerSettings) {
    this.reset();
  }

  reset(): void {
    this.users = [];
    this.tokens.clear();
    this.devices = [];
    this.children = [];
    this.sms = [];
    this.deviceReports = [];
    this.pushBindings = [];
    this.nextUserId = 1;
    const demo = this.addUser(this.settings.demoPhone, this.settings.demoPassword);
    demo.nickname = '小满妈妈';
    this.children.push({
      ownerId: demo.id,
      id: 'c-1001',
      name: '小满',
      gender: 'female',
      birthday: '2018-05-20',
      residentLocation: '杭州',
      avatar: null,
      interestGameTypes: ['city_walk', 'museum'],
    });
    this.devices.push({
      ownerId: demo.id,
      sn: 'MT2024000123',
      name: '阿朵',
      childId: 'c-1001',
      online: true,
      battery: 86,
      volume: 60,
      brightness: 70,
    });
  }

  addUser(phone: string, password: string | null): UserRecord {
    const user: UserRecord = {
      id: this.nextUserId++,
      phone,
      password,
      nickname: null,
      avatar: null,
      boundProviders: [],
    };
    this.users.push(user);
    return user;
  }

  userByPhone(phone: string): UserRecord | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  userById(id: number): UserRecord | undefined {
    return this.users.find((u) => u.id === id);
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { userId, expiresAt: Date.now() + this.settings.tokenTtlMs });
    return token;
  }

  /** Forgets one token (logout). */
  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  childrenOf(userId: number): ChildRecord[] {
    return this.children.filter((c) => c.ownerId === userId);
  }

  devicesOf(userId: number): DeviceRecord[] {
    return this.devices.filter((d) => d.ownerId === userId);
  }

  /** Makes every issued token expire now (scenarios use it for "the session ran out"). */
  expireAllTokens(): void {
    for (const record of this.tokens.values()) record.expiresAt = 0;
  }

  deleteUser(userId: number): void {
    this.users = this.users.filter((u) => u.id !== userId);
    this.devices = this.devices.filter((d) => d.ownerId !== userId);
    this.children = this.children.filter((c) => c.ownerId !== userId);
    this.pushBindings = this.pushBindings.filter((b) => b.userId !== userId);
    for (const [token, record] of this.tokens) if (record.userId === userId) this.tokens.delete(token);
  }
}
