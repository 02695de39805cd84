import { DEFAULT_FRIEND_DEMO, DEFAULT_LIMITS, type LimitSettings, type ServerSettings } from '../settings';
import { AccountStore, type UserRecord } from './account_store';
import { ClientDeviceStore } from './client_device_store';
import { ConversationStore } from './conversation_store';
import { systemClock, type Clock } from './clock';
import { DiyStore } from './diy_store';
import { FamilyStore } from './family_store';
import { FavoriteStore } from './favorite_store';
import { FreeExplorationStore } from './free_exploration_store';
import { FriendStore } from './friend_store';
import { GameStore } from './game_store';
import { GrowthStore } from './growth_store';
import { LoginAttemptStore } from './login_attempt_store';
import { PlaceStore } from './place_store';
import { PushStore } from './push_store';
import { ReviewStore } from './review_store';
import { SearchHistoryStore } from './search_history_store';
import { seedDemoData } from './seed';
import { SmsStore } from './sms_store';
import { TokenStore } from './token_store';
import { VoiceGiftStore } from './voice_gift_store';

/** How long a sent SMS code is accepted. */
export const SMS_VALID_MS = 10 * 60 * 1000;

type StateSettings = Pick<ServerSettings, 'demoPhone' | 'demoPassword' | 'smsCode' | 'tokenTtlMs'> &
  Partial<Pick<ServerSettings, 'friendDemoPhone' | 'friendDemoPassword'>> &
  Partial<LimitSettings>;

/** A store as the state sees it: emptied by a reset, told of an account deletion if it keeps users' data. */
interface StoreEntry {
  clear(): void;
  dropUser?(userId: number): void;
}

function entry<S extends { clear(): void }>(
  store: S,
  dropUser?: (store: S, userId: number) => void,
): StoreEntry {
  return { clear: () => store.clear(), dropUser: dropUser && ((userId) => dropUser(store, userId)) };
}

/** All in-memory data of the stand-in server, one store per endpoint family; `reset` seeds it afresh. */
export class ServerState {
  readonly accounts = new AccountStore();
  readonly tokens: TokenStore;
  readonly sms: SmsStore;
  readonly loginAttempts: LoginAttemptStore;
  readonly family = new FamilyStore();
  readonly push: PushStore;
  readonly clientDevices: ClientDeviceStore;
  readonly games: GameStore;
  readonly growth: GrowthStore;
  readonly diy: DiyStore;
  readonly conversations: ConversationStore;
  readonly places: PlaceStore;
  readonly searchHistory: SearchHistoryStore;
  readonly favorites: FavoriteStore;
  readonly freeExplorations: FreeExplorationStore;
  readonly voiceGifts: VoiceGiftStore;
  readonly friends: FriendStore;
  readonly reviews: ReviewStore;
  /**
   * Every store, in the order a reset empties them and an account deletion reaches them, with the
   * step that takes a deleted account's data where the store keeps any.
   */
  private readonly stores: readonly StoreEntry[];

  constructor(
    private readonly settings: StateSettings,
    now: Clock = systemClock,
  ) {
    this.tokens = new TokenStore(settings.tokenTtlMs, now);
    const limits = { ...DEFAULT_LIMITS, ...settings };
    this.sms = new SmsStore({
      code: settings.smsCode,
      validMs: SMS_VALID_MS,
      maxWrongTries: limits.smsCodeMaxWrongTries,
      resendIntervalMs: limits.smsResendIntervalMs,
      now,
    });
    this.loginAttempts = new LoginAttemptStore(
      { maxFailures: limits.passwordMaxFailures, lockMs: limits.passwordLockMs },
      now,
    );
    this.push = new PushStore(now);
    this.clientDevices = new ClientDeviceStore(now);
    this.games = new GameStore(now);
    this.growth = new GrowthStore(now);
    this.diy = new DiyStore(now);
    this.conversations = new ConversationStore(now);
    this.places = new PlaceStore(now);
    this.searchHistory = new SearchHistoryStore(now);
    this.favorites = new FavoriteStore(now);
    this.freeExplorations = new FreeExplorationStore(now);
    this.voiceGifts = new VoiceGiftStore(now);
    this.friends = new FriendStore(now);
    this.reviews = new ReviewStore(now);
    this.stores = [
      entry(this.accounts, (s, userId) => s.deleteUser(userId)),
      entry(this.tokens, (s, userId) => s.revokeTokensOf(userId)),
      // SMS codes, login attempts and device reports belong to a phone, not to an account.
      entry(this.sms),
      entry(this.loginAttempts),
      entry(this.family, (s, userId) => s.removeFamily(userId)),
      entry(this.push, (s, userId) => s.unbindUser(userId)),
      entry(this.clientDevices),
      entry(this.growth, (s, userId) => s.removeOwner(userId)),
      entry(this.games, (s, userId) => s.removeOwner(userId)),
      entry(this.diy, (s, userId) => s.removeOwner(userId)),
      entry(this.conversations, (s, userId) => s.removeOwner(userId)),
      entry(this.places, (s, userId) => s.removeOwner(userId)),
      entry(this.searchHistory, (s, userId) => s.removeOwner(userId)),
      entry(this.favorites, (s, userId) => s.removeOwner(userId)),
      entry(this.freeExplorations, (s, userId) => s.removeOwner(userId)),
      entry(this.voiceGifts, (s, userId) => s.removeOwner(userId)),
      entry(this.friends, (s, userId) => s.removeOwner(userId)),
      entry(this.reviews, (s, userId) => s.removeOwner(userId)),
    ];
    this.reset();
  }

  reset(): void {
    for (const store of this.stores) store.clear();
    seedDemoData(
      this,
      { phone: this.settings.demoPhone, password: this.settings.demoPassword },
      {
        phone: this.settings.friendDemoPhone ?? DEFAULT_FRIEND_DEMO.phone,
        password: this.settings.friendDemoPassword ?? DEFAULT_FRIEND_DEMO.password,
      },
    );
  }

  /** Account deletion reaches every family of data; the phone's old reports stay on record. */
  deleteAccount(userId: number): void {
    for (const store of this.stores) store.dropUser?.(userId);
  }

  expireAllTokens(): void {
    this.tokens.expireAll();
  }

  // Read views the tests look at.

  get users(): UserRecord[] {
    return this.accounts.allUsers();
  }

  userByPhone(phone: string): Readonly<UserRecord> | undefined {
    return this.accounts.userByPhone(phone);
  }

  get deviceReports() {
    return this.clientDevices.allReports();
  }

  get pushBindings() {
    return this.push.allBindings();
  }
}
