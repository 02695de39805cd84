export interface UserRecord {
  id: number;
  phone: string;
  password: string | null;
  nickname: string | null;
  avatar: string | null;
  boundProviders: readonly string[];
}

/** The accounts: phone, password and profile of each user. */
export class AccountStore {
  private users: UserRecord[] = [];
  private nextUserId = 1;

  createUser(phone: string, password: string | null): Readonly<UserRecord> {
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

  userByPhone(phone: string): Readonly<UserRecord> | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  userById(id: number): Readonly<UserRecord> | undefined {
    return this.users.find((u) => u.id === id);
  }

  setPassword(userId: number, password: string): Readonly<UserRecord> {
    return this.update(userId, { password });
  }

  setNickname(userId: number, nickname: string): Readonly<UserRecord> {
    return this.update(userId, { nickname });
  }

  /** The avatar is kept as the data address the app uploaded. */
  setAvatar(userId: number, avatar: string): Readonly<UserRecord> {
    return this.update(userId, { avatar });
  }

  /** Callers check first that no other account holds the phone. */
  changePhone(userId: number, phone: string): Readonly<UserRecord> {
    return this.update(userId, { phone });
  }

  setBoundProviders(userId: number, providers: readonly string[]): Readonly<UserRecord> {
    return this.update(userId, { boundProviders: [...providers] });
  }

  deleteUser(userId: number): void {
    this.users = this.users.filter((u) => u.id !== userId);
  }

  /**
   * Every account, oldest first. The records are the stored ones, so a test may set up an
   * account's state directly; routes go through the methods above.
   */
  allUsers(): UserRecord[] {
    return [...this.users];
  }

  clear(): void {
    this.users = [];
    this.nextUserId = 1;
  }

  private update(userId: number, change: Partial<Omit<UserRecord, 'id'>>): Readonly<UserRecord> {
    const user = this.users.find((u) => u.id === userId);
    // Routes only reach here with a signed-in user, so a miss is a bug in the server itself.
    if (!user) throw new Error(`no account ${userId}`);
    Object.assign(user, change);
    return user;
  }
}
