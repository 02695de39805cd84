import type { AccountStore } from './account_store';
import type { ConversationStore } from './conversation_store';
import { DEMO_CHAT_DEVICE_SN, seedDemoChats } from './conversation_store_seed';
import type { DiyStore } from './diy_store';
import { seedDiyData } from './diy_store_seed';
import { seedWorkshopGames } from './diy_workshop_seed';
import { seedExplorations } from './exploration_seed';
import type { ChildFields, FactoryDevice, FamilyStore } from './family_store';
import type { GrowthStore } from './growth_store';
import { seedGrowthRecords } from './growth_store_seed';
import type { FavoriteStore } from './favorite_store';
import type { FriendStore } from './friend_store';
import type { GameStore } from './game_store';
import { DEMO_GAME_TEMPLATES, DEMO_LANDMARKS } from './game_store_catalogue';
import { seedHomePlaces } from './place_seed';
import type { PlaceStore } from './place_store';
import { seedReviews } from './review_seed';
import type { ReviewStore } from './review_store';
import type { SearchHistoryStore } from './search_history_store';
import type { VoiceGiftStore } from './voice_gift_store';

/** The demo account's profile; its phone and password come from the server settings. */
export const DEMO_NICKNAME = '小满妈妈';

export const DEMO_CHILDREN: ReadonlyArray<ChildFields & { id: string }> = [
  {
    id: '1001',
    name: '小满',
    gender: 'female',
    birthday: '2018-05-20',
    // Cities are written in full, as the app's city tables and its city picker write them.
    residentLocation: '杭州市',
    avatar: null,
    interestGameTypes: ['城市漫游', '博物馆与遗址'],
  },
];

/** The demo family's tracker devices and those left to bind, as shipped; the demo family has bound the first. */
export const TRACKER_DEVICES: readonly FactoryDevice[] = [
  { sn: 'MT2024000123', name: '阿朵', online: true, battery: 86, volume: 60, brightness: 70 },
  { sn: 'MT2024000456', name: '阿朵', online: true, battery: 64, volume: 50, brightness: 60 },
  { sn: 'MT2024000789', name: '阿朵', online: false, battery: null, volume: null, brightness: null },
  // Shipped but never activated: binding it is refused.
  {
    sn: 'MT2024000999',
    name: '阿朵',
    online: false,
    battery: null,
    volume: null,
    brightness: null,
    activated: false,
  },
];

export const DEMO_DEVICE_BINDINGS: ReadonlyArray<{ sn: string; name: string; childId: string | null }> = [
  { sn: 'MT2024000123', name: '阿朵', childId: '1001' },
];

/** Another family on the server: its parent's account, its child and, when it has one, its device. */
export interface OtherFamily {
  nickname: string;
  child: ChildFields & { id: string };
  device: (FactoryDevice & { bindName: string }) | null;
}

/** A family the demo family does not know yet: found by its phone or UID, then befriended. */
export const FRIEND_FAMILY: OtherFamily = {
  nickname: '乐乐爸爸',
  child: {
    id: '1002',
    name: '乐乐',
    gender: 'male',
    birthday: '2018-09-12',
    residentLocation: '杭州市',
    avatar: null,
    interestGameTypes: ['自然探索'],
  },
  device: {
    sn: 'MT2024000321',
    name: '阿朵',
    bindName: '阿朵',
    online: true,
    battery: 72,
    volume: 55,
    brightness: 65,
  },
};

/** A family whose child is already the demo child's friend; it signs in by SMS code only. */
export const BEFRIENDED_FAMILY: OtherFamily & { phone: string } = {
  phone: '13500135000',
  nickname: '豆豆妈妈',
  child: {
    id: '1003',
    name: '豆豆',
    gender: 'female',
    birthday: '2019-03-02',
    residentLocation: '杭州市',
    avatar: null,
    interestGameTypes: ['城市漫游'],
  },
  device: null,
};

export interface SeedTargets {
  accounts: AccountStore;
  family: FamilyStore;
  friends: FriendStore;
  games: GameStore;
  growth: GrowthStore;
  diy: DiyStore;
  conversations: ConversationStore;
  places: PlaceStore;
  searchHistory: SearchHistoryStore;
  favorites: FavoriteStore;
  voiceGifts: VoiceGiftStore;
  reviews: ReviewStore;
}

/** Fills empty stores with the demo data. */
export function seedDemoData(
  {
    accounts,
    family,
    friends,
    games,
    growth,
    diy,
    conversations,
    places,
    searchHistory,
    favorites,
    voiceGifts,
    reviews,
  }: SeedTargets,
  demo: { phone: string; password: string },
  friendDemo: { phone: string; password: string },
): void {
  const user = accounts.createUser(demo.phone, demo.password);
  accounts.setNickname(user.id, DEMO_NICKNAME);
  for (const child of DEMO_CHILDREN) family.createChild(user.id, child);
  for (const device of TRACKER_DEVICES) family.registerDevice(device);
  for (const { sn, ...binding } of DEMO_DEVICE_BINDINGS) {
    const result = family.bindDevice(user.id, sn, binding);
    if (!result.ok) throw new Error(`seed binding of ${sn} failed: ${result.reason}`);
  }
  for (const template of DEMO_GAME_TEMPLATES) games.addTemplate(template);
  for (const landmark of DEMO_LANDMARKS) games.addLandmark(landmark);
  seedDiyData(diy, user.id);
  seedWorkshopGames(diy, user.id, DEMO_NICKNAME);
  // The weeks of one child on one device: what she played, said, and what her diary made of it.
  const child = DEMO_CHILDREN[0]!;
  const deviceSn = DEMO_CHAT_DEVICE_SN;
  seedExplorations({ games, diy, growth }, { userId: user.id, childId: child.id, deviceSn });
  seedDemoChats(conversations, user.id, deviceSn);
  seedGrowthRecords(
    growth,
    user.id,
    child,
    (day) => conversations.conversationsOf(user.id, deviceSn, day).length,
  );
  seedHomePlaces({ places, searchHistory, favorites }, user.id);
  seedVoiceGifts(voiceGifts, deviceSn);
  seedReviews(reviews, { userId: user.id, childId: child.id });
  // Created after the demo account, which keeps the first user id.
  seedOtherFamily({ accounts, family }, FRIEND_FAMILY, friendDemo);
  const befriended = seedOtherFamily({ accounts, family }, BEFRIENDED_FAMILY, {
    phone: BEFRIENDED_FAMILY.phone,
    password: null,
  });
  friends.addFriendship(
    { ownerId: befriended.id, childId: BEFRIENDED_FAMILY.child.id },
    { ownerId: user.id, childId: child.id },
  );
}

function seedOtherFamily(
  { accounts, family }: Pick<SeedTargets, 'accounts' | 'family'>,
  other: OtherFamily,
  account: { phone: string; password: string | null },
) {
  const user = accounts.createUser(account.phone, account.password);
  accounts.setNickname(user.id, other.nickname);
  family.createChild(user.id, other.child);
  if (other.device) {
    const { bindName, ...device } = other.device;
    family.registerDevice(device);
    const result = family.bindDevice(user.id, device.sn, { name: bindName, childId: other.child.id });
    if (!result.ok) throw new Error(`seed binding of ${device.sn} failed: ${result.reason}`);
  }
  return user;
}

const HOUR_MS = 3600_000;

/** What the relatives recorded for the demo device, the newest first; one gift lists no length. */
function seedVoiceGifts(voiceGifts: VoiceGiftStore, deviceSn: string): void {
  voiceGifts.addGift(deviceSn, { title: '外婆唱的摇篮曲', seconds: 8, receivedAgoMs: 50 * HOUR_MS });
  voiceGifts.addGift(deviceSn, {
    title: '爸爸的加油打气',
    seconds: 4,
    receivedAgoMs: 26 * HOUR_MS,
    listsDuration: false,
  });
  voiceGifts.addGift(deviceSn, { title: '奶奶的晚安故事', seconds: 6, receivedAgoMs: 3 * HOUR_MS });
}
