import type { GameAtlasEntry } from '@/features/game/domain/game_atlas';

/**
 * One landmark card as the atlas pages show it. Plain fields only: cards are built on a worker and
 * cross to the page as structured-clone data.
 */
export class AtlasCard {
  constructor(
    /** Marking read and the report link need it. */
    readonly atlasId: number | null,
    readonly title: string,
    readonly statusText: string,
    readonly city: string,
    readonly cityMissing: boolean,
    readonly unlocked: boolean,
    /** Lit and not yet looked at. */
    readonly unread: boolean,
    readonly imageUrl: string,
    /** A game can be started for this landmark. */
    readonly playable: boolean,
    /** The game whose report belongs to the lit card; may be empty. */
    readonly gameId: string,
    /** The place whose game lights the card; may be empty. */
    readonly attractionId: string,
    readonly gameTemplateId: string,
    readonly landmarkName: string,
  ) {}

  /** The same card with a new unread flag (the app only ever clears it). */
  copyWith({ unread }: { unread: boolean }): AtlasCard {
    return new AtlasCard(
      this.atlasId,
      this.title,
      this.statusText,
      this.city,
      this.cityMissing,
      this.unlocked,
      unread,
      this.imageUrl,
      this.playable,
      this.gameId,
      this.attractionId,
      this.gameTemplateId,
      this.landmarkName,
    );
  }

  /** A card that came back from a worker as plain data gets its methods back. */
  static revive(plain: AtlasCard): AtlasCard {
    return Object.assign(Object.create(AtlasCard.prototype) as AtlasCard, plain);
  }
}

function statusTextOf(entry: GameAtlasEntry): string {
  if (entry.unlocked) {
    const at = entry.unlockedAt;
    return at !== '' ? `最近点亮 ${at}` : '已点亮';
  }
  return entry.playable ? '完成游戏后点亮' : '游戏即将开放';
}

export function atlasCardFromEntry(entry: GameAtlasEntry): AtlasCard {
  const city = entry.city.trim();
  return new AtlasCard(
    entry.atlasId,
    entry.placeName.trim() !== '' ? entry.placeName : entry.title,
    statusTextOf(entry),
    city,
    entry.cityMissing || city === '',
    entry.unlocked,
    entry.unread,
    entry.imageUrl,
    entry.playable,
    entry.gameId,
    entry.attractionId,
    entry.gameTemplateId,
    entry.landmarkName,
  );
}

/** Lower sorts first: cards with a city, then playable ones, then lit ones. */
const rank = (card: AtlasCard) =>
  (card.cityMissing ? 4 : 0) + (card.playable ? 0 : 2) + (card.unlocked ? 0 : 1);

/**
 * The cards of the entries, sorted once. A plain function of its input, so that it runs on a
 * worker as well as here.
 */
export function buildAtlasCardsFromEntries(entries: readonly GameAtlasEntry[]): AtlasCard[] {
  return entries.map(atlasCardFromEntry).sort((a, b) => rank(a) - rank(b));
}
