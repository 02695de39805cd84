import { systemClock, type Clock } from './clock';
import {
  DEFAULT_DIY_TEMPLATE_IDS,
  FIXED_LANDMARK_TEMPLATE,
  OFFICIAL_DIY_TEMPLATES,
  OWN_TEMPLATE_TAG,
  type CommunityGameRecord,
  type DiyTaskRecord,
  type DiyTemplateRecord,
} from './diy_store_catalogue';

export type DiyGenerationStatus = 'generating' | 'ready' | 'failed';
export type DiyPlaceSource = 'official_attraction' | 'user_attraction';

/** A DIY game a family composed; the server generates it in the background. */
export interface DiyGameRecord {
  id: string;
  ownerId: number;
  placeSource: DiyPlaceSource;
  attractionId: string;
  userAttractionId: string;
  placeName: string;
  city: string;
  coverImageUrl: string;
  landmarkName: string;
  gameName: string;
  tasks: readonly DiyTaskRecord[];
  generationStatus: DiyGenerationStatus;
  /** Why a failed generation failed, in the family's words. */
  failureReason: string;
  createdAt: number;
  readyAt: number | null;
  submittedAt: number | null;
  playCount: number;
  /** When the team admitted the game to the community, as the copy `communityGameId`. */
  approvedAt: number | null;
  communityGameId: string;
  /** The review of the family's latest play, once a play of the game has ended. */
  explorationReview: DiyExplorationReviewRecord | null;
}

/** What the family's latest play of a game left: its report and how much happened. */
export interface DiyExplorationReviewRecord {
  reportGameId: string;
  reviewTime: string;
  summary: string;
  dialogueCount: number;
  totalDurationMinutes: number;
  photoCount: number;
}

export type ApproveOutcome =
  | { ok: true; game: Readonly<DiyGameRecord>; communityGame: Readonly<CommunityGameRecord> }
  | { ok: false; reason: 'not_found' | 'not_submitted' };

export type NewDiyGame = Pick<
  DiyGameRecord,
  | 'placeSource'
  | 'attractionId'
  | 'userAttractionId'
  | 'placeName'
  | 'city'
  | 'coverImageUrl'
  | 'landmarkName'
  | 'gameName'
  | 'tasks'
>;

export interface TemplateSearch {
  keyword: string;
  primaryTag: string;
  excludedIds: readonly string[];
  limit: number;
}

export interface OwnTemplateFields {
  taskName: string;
  taskGoal: string;
  completionMethod: string;
  tips: string;
}

export type SubmitOutcome =
  { ok: true; game: Readonly<DiyGameRecord> } | { ok: false; reason: 'not_found' | 'not_ready' | 'failed' };

export type DiyGameListener = (game: Readonly<DiyGameRecord>) => void;

export const DEFAULT_FAILURE_REASON = '关卡生成遇到问题';

function searchText(t: DiyTemplateRecord): string {
  return [
    t.taskName,
    t.taskIntro,
    t.taskGoal,
    t.completionMethod,
    t.primaryTag,
    t.tips,
    ...t.tags,
    ...t.overlayTags,
  ]
    .join(' ')
    .toLowerCase();
}

function search<T extends DiyTemplateRecord>(list: readonly T[], query: TemplateSearch): T[] {
  const keyword = query.keyword.trim().toLowerCase();
  return list
    .filter((t) => !query.excludedIds.includes(t.id))
    .filter((t) => query.primaryTag === '' || t.primaryTag === query.primaryTag)
    .filter((t) => keyword === '' || searchText(t).includes(keyword))
    .slice(0, Math.max(0, query.limit));
}

const copyTemplate = (t: DiyTemplateRecord): DiyTemplateRecord => ({
  ...t,
  tags: [...t.tags],
  overlayTags: [...t.overlayTags],
});

/**
 * DIY games of each family, their own level templates and the community's games. Every lookup of
 * a family's data takes its user id, so another family's game is simply not found.
 */
export class DiyStore {
  private ownTemplates: Array<DiyTemplateRecord & { ownerId: number }> = [];
  private games: DiyGameRecord[] = [];
  private community: CommunityGameRecord[] = [];
  private failNext: string[] = [];
  private willFail = new Map<string, string>();
  private communityPlayers = new Set<string>();
  private listeners = new Set<DiyGameListener>();
  // Ids stay unique across resets: a generation still pending from before a reset never finishes a new game.
  private nextGameNumber = 30001;
  private nextCommunityNumber = 5001;
  private nextTemplateNumber = 1;

  constructor(private readonly now: Clock = systemClock) {}

  defaultTasks(): DiyTemplateRecord[] {
    const defaults = DEFAULT_DIY_TEMPLATE_IDS.map((id) => OFFICIAL_DIY_TEMPLATES.find((t) => t.id === id)!);
    return [...defaults, FIXED_LANDMARK_TEMPLATE].map(copyTemplate);
  }

  /** The official templates' primary tags in catalogue order, and the overlay tags. */
  taskTags(): { primary: string[]; overlay: string[] } {
    const primary = [...new Set(OFFICIAL_DIY_TEMPLATES.map((t) => t.primaryTag))];
    const overlay = [...new Set(OFFICIAL_DIY_TEMPLATES.flatMap((t) => t.overlayTags))];
    return { primary, overlay };
  }

  officialTemplate(id: string): Readonly<DiyTemplateRecord> | undefined {
    return id === FIXED_LANDMARK_TEMPLATE.id
      ? FIXED_LANDMARK_TEMPLATE
      : OFFICIAL_DIY_TEMPLATES.find((t) => t.id === id);
  }

  searchOfficialTemplates(query: TemplateSearch): DiyTemplateRecord[] {
    return search(OFFICIAL_DIY_TEMPLATES, query).map(copyTemplate);
  }

  /** The family's own templates, newest first. */
  searchOwnTemplates(ownerId: number, query: TemplateSearch): DiyTemplateRecord[] {
    const own = this.ownTemplates.filter((t) => t.ownerId === ownerId).reverse();
    return search(own, query).map(({ ownerId: _owner, ...t }) => copyTemplate(t));
  }

  saveOwnTemplate(ownerId: number, fields: OwnTemplateFields): DiyTemplateRecord {
    const record = {
      ownerId,
      id: `my-tpl-${this.nextTemplateNumber++}`,
      taskName: fields.taskName,
      taskIntro: fields.taskGoal,
      taskGoal: fields.taskGoal,
      completionMethod: fields.completionMethod,
      primaryTag: OWN_TEMPLATE_TAG,
      tips: fields.tips,
      tags: [],
      overlayTags: [],
      fixed: false,
    };
    this.ownTemplates.push(record);
    const { ownerId: _owner, ...template } = record;
    return copyTemplate(template);
  }

  /** A new game starts generating; the next scripted failure, if any, is its fate. */
  createGame(ownerId: number, spec: NewDiyGame): Readonly<DiyGameRecord> {
    const game: DiyGameRecord = {
      ...spec,
      tasks: spec.tasks.map((t) => ({ ...t, tags: [...t.tags] })),
      id: `diy_${this.nextGameNumber++}`,
      ownerId,
      generationStatus: 'generating',
      failureReason: '',
      createdAt: this.now(),
      readyAt: null,
      submittedAt: null,
      playCount: 0,
      approvedAt: null,
      communityGameId: '',
      explorationReview: null,
    };
    const failure = this.failNext.shift();
    if (failure !== undefined) this.willFail.set(game.id, failure);
    this.games.push(game);
    return game;
  }

  /** The background work is done: the game is ready, or failed when a failure was scripted for it. */
  finishGeneration(gameId: string): Readonly<DiyGameRecord> | null {
    const game = this.games.find((g) => g.id === gameId);
    if (!game || game.generationStatus !== 'generating') return null;
    const failure = this.willFail.get(gameId);
    this.willFail.delete(gameId);
    if (failure !== undefined) return this.fail(game, failure);
    game.generationStatus = 'ready';
    game.readyAt = this.now();
    this.emit(game);
    return game;
  }

  /** Fails a game that is still generating; a finished game stays as it is. */
  failGeneration(gameId: string, reason = DEFAULT_FAILURE_REASON): Readonly<DiyGameRecord> | null {
    const game = this.games.find((g) => g.id === gameId);
    if (!game || game.generationStatus !== 'generating') return null;
    this.willFail.delete(gameId);
    return this.fail(game, reason);
  }

  /** The next game created fails when its generation ends. */
  failNextGeneration(reason = DEFAULT_FAILURE_REASON): void {
    this.failNext.push(reason);
  }

  /** The family's games, newest first. */
  gamesOf(ownerId: number): Array<Readonly<DiyGameRecord>> {
    return this.games.filter((g) => g.ownerId === ownerId).reverse();
  }

  gameOf(ownerId: number, gameId: string): Readonly<DiyGameRecord> | undefined {
    return this.games.find((g) => g.ownerId === ownerId && g.id === gameId);
  }

  addCommunityGame(game: CommunityGameRecord): void {
    if (this.community.some((g) => g.id === game.id))
      throw new Error(`community game ${game.id} is known already`);
    this.community.push({ ...game, tasks: game.tasks.map((t) => ({ ...t, tags: [...t.tags] })) });
  }

  /** The community's games, most played by families first. */
  communityGames(): Array<Readonly<CommunityGameRecord>> {
    return [...this.community].sort(
      (a, b) => b.familyPlayCount - a.familyPlayCount || b.playCount - a.playCount,
    );
  }

  communityGame(gameId: string): Readonly<CommunityGameRecord> | undefined {
    return this.community.find((g) => g.id === gameId);
  }

  /** Sends a ready game to the team's review; submitting again changes nothing. */
  submitGame(ownerId: number, gameId: string): SubmitOutcome {
    const game = this.games.find((g) => g.ownerId === ownerId && g.id === gameId);
    if (!game) return { ok: false, reason: 'not_found' };
    if (game.generationStatus === 'generating') return { ok: false, reason: 'not_ready' };
    if (game.generationStatus === 'failed') return { ok: false, reason: 'failed' };
    game.submittedAt ??= this.now();
    return { ok: true, game };
  }

  /**
   * The team admits a submitted game: its copy joins the community under the family's name, and the
   * family's own version stays as it is. Approving again changes nothing.
   */
  approveGame(gameId: string, authorOf: (ownerId: number) => string): ApproveOutcome {
    const game = this.games.find((g) => g.id === gameId);
    if (!game) return { ok: false, reason: 'not_found' };
    const authorName = authorOf(game.ownerId);
    if (game.submittedAt === null) return { ok: false, reason: 'not_submitted' };
    const known = this.community.find((g) => g.id === game.communityGameId);
    if (known) return { ok: true, game, communityGame: known };
    const copy: CommunityGameRecord = {
      id: `cdiy-${this.nextCommunityNumber++}`,
      gameName: game.gameName,
      placeName: game.placeName,
      attractionId: game.attractionId,
      city: game.city,
      landmarkName: game.landmarkName,
      authorName,
      sharerChildName: '',
      sharerParentName: authorName,
      sharerText: '',
      communityLabel: '社区共创',
      summary: `${game.tasks.length}个关卡，最后在${game.landmarkName}拍照打卡`,
      durationMinutes: game.tasks.length * 12,
      coverImageUrl: game.coverImageUrl,
      playCount: 0,
      familyPlayCount: 0,
      tasks: game.tasks.map((t) => ({ ...t, tags: [...t.tags] })),
    };
    this.community.push(copy);
    game.approvedAt = this.now();
    game.communityGameId = copy.id;
    return { ok: true, game, communityGame: copy };
  }

  /** A play of the family's game has ended with a report; the latest one is the game's review. */
  recordExplorationReview(ownerId: number, gameId: string, review: DiyExplorationReviewRecord): boolean {
    const game = this.games.find((g) => g.ownerId === ownerId && g.id === gameId);
    if (!game) return false;
    game.explorationReview = { ...review };
    return true;
  }

  recordPlay(ownerId: number, gameId: string): void {
    const game = this.games.find((g) => g.ownerId === ownerId && g.id === gameId);
    if (game) game.playCount += 1;
  }

  /** A family started a community game: one more play, and one more family the first time. */
  recordCommunityPlay(ownerId: number, gameId: string): void {
    const game = this.community.find((g) => g.id === gameId);
    if (!game) return;
    game.playCount += 1;
    const family = `${ownerId}/${gameId}`;
    if (!this.communityPlayers.has(family)) {
      this.communityPlayers.add(family);
      game.familyPlayCount += 1;
    }
  }

  onChange(listener: DiyGameListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A deleted account's games and templates go with it. */
  removeOwner(ownerId: number): void {
    const gone = new Set(this.games.filter((g) => g.ownerId === ownerId).map((g) => g.id));
    this.games = this.games.filter((g) => g.ownerId !== ownerId);
    for (const id of gone) this.willFail.delete(id);
    this.ownTemplates = this.ownTemplates.filter((t) => t.ownerId !== ownerId);
  }

  clear(): void {
    this.ownTemplates = [];
    this.games = [];
    this.community = [];
    this.failNext = [];
    this.willFail.clear();
    this.communityPlayers.clear();
  }

  private fail(game: DiyGameRecord, reason: string): DiyGameRecord {
    game.generationStatus = 'failed';
    game.failureReason = reason;
    this.emit(game);
    return game;
  }

  private emit(game: DiyGameRecord): void {
    for (const listener of [...this.listeners]) listener(game);
  }
}
