import { randomBytes } from 'node:crypto';
import { systemClock, type Clock } from './clock';
import type {
  GameCheckpointTemplate,
  GameTaskTemplate,
  GameTemplate,
  LandmarkRecord,
} from './game_store_catalogue';

export type GameStatus = 'in_progress' | 'waiting_photo' | 'completed' | 'abandoned';

/** A check-in photo kept by the server; `name` is its unguessable file name. */
export interface GamePhoto {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface GameRecord {
  ownerId: number;
  gameId: string;
  webSessionId: string;
  deviceSn: string;
  childId: string;
  source: string;
  attractionId: string;
  gameTemplateId: string;
  gameName: string;
  placeName: string;
  city: string;
  category: string;
  durationText: string;
  distanceText: string;
  imageUrl: string;
  unlockLandmark: string;
  atlasId: number | null;
  tasks: readonly GameTaskTemplate[];
  checkpoints: readonly GameCheckpointTemplate[];
  completedTasks: number;
  status: GameStatus;
  startedAt: number;
  endedAt: number | null;
  photos: GamePhoto[];
  reportGeneratedAt: number | null;
}

/** What starting a game needs besides the owner; a DIY start gives its own levels. */
export interface GameStartSpec {
  deviceSn: string;
  childId: string;
  source: string;
  /** An official template, or the levels a DIY game brings (its id standing for the template). */
  template: GameTemplate;
}

/** How a game the family played to its end went: its times and the check-in photos it kept. */
export interface FinishedPlay {
  startedAt: number;
  endedAt: number;
  photos: ReadonlyArray<Omit<GamePhoto, 'name'>>;
}

export type StartResult =
  { ok: true; game: Readonly<GameRecord> } | { ok: false; reason: 'device_busy'; game: Readonly<GameRecord> };

/** Why a game changed; the progress stream tells listeners that the game ended. */
export type GameChange = 'progress' | 'ended';
export type GameListener = (game: Readonly<GameRecord>, change: GameChange) => void;

interface AtlasUnlock {
  ownerId: number;
  childId: string;
  atlasId: number;
  gameId: string;
  unlockedAt: number;
  readAt: number | null;
}

/** One landmark as one family sees it. */
export interface AtlasView {
  landmark: Readonly<LandmarkRecord>;
  unlock: Readonly<AtlasUnlock> | null;
}

const FIRST_GAME_NUMBER = 10001;
const DIY_SOURCES: ReadonlySet<string> = new Set(['user_diy', 'community_diy']);
const RUNNING: ReadonlySet<GameStatus> = new Set(['in_progress', 'waiting_photo']);

export const isRunning = (game: Readonly<GameRecord>) => RUNNING.has(game.status);

/**
 * Games played on the families' devices, their check-in photos and reports, and the atlas of
 * landmarks they light. A device plays one game at a time; every lookup by a family takes its
 * user id, so another family's game is simply not found.
 */
export class GameStore {
  private templates: GameTemplate[] = [];
  private landmarks: LandmarkRecord[] = [];
  private games: GameRecord[] = [];
  private unlocks: AtlasUnlock[] = [];
  private listeners = new Set<GameListener>();
  /** When the demo's player last finished a level of each game. */
  private demoLevelAt = new Map<string, number>();
  private nextGameNumber = FIRST_GAME_NUMBER;

  constructor(private readonly now: Clock = systemClock) {}

  addTemplate(template: GameTemplate): void {
    this.templates.push({ ...template, tasks: [...template.tasks], checkpoints: [...template.checkpoints] });
  }

  addLandmark(landmark: LandmarkRecord): void {
    if (this.landmarks.some((l) => l.atlasId === landmark.atlasId))
      throw new Error(`landmark ${landmark.atlasId} is known already`);
    this.landmarks.push({ ...landmark });
  }

  /** The named template of a place, or the place's first one when none is named. */
  templateFor(attractionId: string, templateId: string): Readonly<GameTemplate> | undefined {
    const ofPlace = this.templates.filter((t) => t.attractionId === attractionId);
    return templateId === '' ? ofPlace[0] : ofPlace.find((t) => t.id === templateId);
  }

  /** Starts a game unless the device already runs one (of any family: the device is one). */
  startGame(ownerId: number, spec: GameStartSpec): StartResult {
    const busy = this.runningOnDevice(spec.deviceSn);
    if (busy) return { ok: false, reason: 'device_busy', game: busy };
    const game = this.newGame(ownerId, spec, this.now());
    this.games.push(game);
    return { ok: true, game };
  }

  /**
   * Seed data: a game the family played to its end before now, with its report written as it
   * ended. The landmark it lit was seen back then: it is lit and read.
   */
  addFinishedGame(ownerId: number, spec: GameStartSpec, play: FinishedPlay): Readonly<GameRecord> {
    const game = this.newGame(ownerId, spec, play.startedAt);
    game.completedTasks = game.tasks.length;
    game.status = 'completed';
    game.endedAt = play.endedAt;
    game.photos = play.photos.map(namedPhoto);
    game.reportGeneratedAt = play.endedAt;
    this.games.push(game);
    this.light(game, play.endedAt, play.endedAt);
    return game;
  }

  runningOnDevice(deviceSn: string): Readonly<GameRecord> | undefined {
    return this.games.find((g) => g.deviceSn === deviceSn && isRunning(g));
  }

  /** The family's running game on a device, or on any of its devices (the latest started). */
  activeGameOf(ownerId: number, deviceSn: string | null): Readonly<GameRecord> | undefined {
    const running = this.games.filter(
      (g) => g.ownerId === ownerId && isRunning(g) && (deviceSn === null || g.deviceSn === deviceSn),
    );
    return running.sort((a, b) => b.startedAt - a.startedAt)[0];
  }

  gameOf(ownerId: number, gameId: string): Readonly<GameRecord> | undefined {
    return this.games.find((g) => g.ownerId === ownerId && g.gameId === gameId);
  }

  gameBySession(ownerId: number, webSessionId: string): Readonly<GameRecord> | undefined {
    return this.games.find((g) => g.ownerId === ownerId && g.webSessionId === webSessionId);
  }

  /** Test control: the running game found by game id, web session id or device serial. */
  findForControl(key: {
    gameId?: string;
    webSessionId?: string;
    deviceSn?: string;
  }): Readonly<GameRecord> | undefined {
    const candidates = this.games.filter(
      (g) =>
        (key.gameId === undefined || g.gameId === key.gameId) &&
        (key.webSessionId === undefined || g.webSessionId === key.webSessionId) &&
        (key.deviceSn === undefined || g.deviceSn === key.deviceSn),
    );
    return candidates.find(isRunning) ?? candidates[candidates.length - 1];
  }

  /**
   * The demo's devices play on by themselves: a running game finishes a level once `everyMs` have
   * passed since its start or its last level.
   */
  playDemoLevels(everyMs: number): void {
    const now = this.now();
    for (const game of this.games) {
      if (game.status !== 'in_progress') continue;
      const since = this.demoLevelAt.get(game.gameId) ?? game.startedAt;
      if (now - since < everyMs) continue;
      this.demoLevelAt.set(game.gameId, now);
      this.completeCurrentTask(game.gameId);
    }
  }

  /** The device finished its current level; after the last one the game waits for photos. */
  completeCurrentTask(gameId: string): Readonly<GameRecord> | null {
    const game = this.games.find((g) => g.gameId === gameId);
    if (!game || game.status !== 'in_progress') return null;
    game.completedTasks = Math.min(game.tasks.length, game.completedTasks + 1);
    if (game.completedTasks >= game.tasks.length) {
      game.status = 'waiting_photo';
      this.emit(game, 'ended');
    } else {
      this.emit(game, 'progress');
    }
    return game;
  }

  /**
   * Test control: ends a running game. "waiting_photo" completes every level first; "completed"
   * also lights the landmark; "abandoned" keeps the levels as they are.
   */
  endForControl(gameId: string, status: Exclude<GameStatus, 'in_progress'>): Readonly<GameRecord> | null {
    const game = this.games.find((g) => g.gameId === gameId);
    if (!game || !isRunning(game)) return null;
    if (status === 'abandoned') {
      this.finish(game, 'abandoned');
      return game;
    }
    game.completedTasks = game.tasks.length;
    if (status === 'completed') this.complete(game);
    else {
      game.status = 'waiting_photo';
      this.emit(game, 'ended');
    }
    return game;
  }

  /** A parent ends the game on the device; an ended game stays as it is. */
  exitGame(ownerId: number, gameId: string): Readonly<GameRecord> | null {
    const game = this.games.find((g) => g.ownerId === ownerId && g.gameId === gameId);
    if (!game) return null;
    if (isRunning(game)) this.finish(game, 'abandoned');
    return game;
  }

  /**
   * Replaces the game's check-in photos (the app sends the kept ones again with the new ones).
   * Photos end a game that waited for them: the landmark lights and the report is written.
   */
  replacePhotos(
    ownerId: number,
    gameId: string,
    photos: ReadonlyArray<Omit<GamePhoto, 'name'>>,
  ): Readonly<GameRecord> | null {
    const game = this.games.find((g) => g.ownerId === ownerId && g.gameId === gameId);
    if (!game) return null;
    game.photos = photos.map(namedPhoto);
    if (game.status === 'waiting_photo') this.complete(game);
    return game;
  }

  /** Answers whether the game had that photo. */
  deletePhoto(ownerId: number, gameId: string, name: string): boolean {
    const game = this.games.find((g) => g.ownerId === ownerId && g.gameId === gameId);
    if (!game) return false;
    const before = game.photos.length;
    game.photos = game.photos.filter((p) => p.name !== name);
    return game.photos.length < before;
  }

  /** Photos are fetched without a token: their names are the secret. */
  photo(gameId: string, name: string): Readonly<GamePhoto> | undefined {
    return this.games.find((g) => g.gameId === gameId)?.photos.find((p) => p.name === name);
  }

  /**
   * Starts writing the report of an ended game, ready `readyInMs` from now (a report asked for again
   * keeps its first time); answers false while the game still runs.
   */
  generateReport(ownerId: number, gameId: string, readyInMs = 0): boolean {
    const game = this.games.find((g) => g.ownerId === ownerId && g.gameId === gameId);
    if (!game || isRunning(game)) return false;
    game.reportGeneratedAt ??= this.now() + readyInMs;
    return true;
  }

  /** Whether the game's report has been written by now. */
  reportReady(game: Readonly<GameRecord>): boolean {
    return game.reportGeneratedAt !== null && game.reportGeneratedAt <= this.now();
  }

  /** Every landmark with the family's unlock of it (of one child, or of any child when null). */
  atlasOf(ownerId: number, childId: string | null): AtlasView[] {
    return this.landmarks.map((landmark) => {
      const unlocks = this.unlocks
        .filter((u) => u.ownerId === ownerId && u.atlasId === landmark.atlasId)
        .filter((u) => childId === null || u.childId === childId)
        .sort((a, b) => a.unlockedAt - b.unlockedAt);
      return { landmark, unlock: unlocks[0] ?? null };
    });
  }

  /** Lights a landmark for a child without a game behind it (a planned atlas of test mode). */
  lightLandmark(ownerId: number, childId: string, atlasId: number, unlockedAt: number): boolean {
    if (!this.landmarks.some((l) => l.atlasId === atlasId)) return false;
    if (this.unlocks.some((u) => u.ownerId === ownerId && u.childId === childId && u.atlasId === atlasId))
      return false;
    this.unlocks.push({ ownerId, childId, atlasId, gameId: '', unlockedAt, readAt: null });
    return true;
  }

  /** The highest atlas id known, 0 without landmarks. */
  lastAtlasId(): number {
    return this.landmarks.reduce((max, l) => Math.max(max, l.atlasId), 0);
  }

  /** Marks the family's unlocks of these landmarks read; answers the ids newly marked. */
  markAtlasRead(ownerId: number, childId: string | null, atlasIds: readonly number[]): number[] {
    const newly = new Set<number>();
    for (const u of this.unlocks) {
      if (u.ownerId !== ownerId || !atlasIds.includes(u.atlasId)) continue;
      if (childId !== null && u.childId !== childId) continue;
      if (u.readAt === null) {
        u.readAt = this.now();
        newly.add(u.atlasId);
      }
    }
    return [...newly];
  }

  onChange(listener: GameListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A deleted account's games go with it; its devices are free to play again. */
  removeOwner(ownerId: number): void {
    this.games = this.games.filter((g) => g.ownerId !== ownerId);
    this.unlocks = this.unlocks.filter((u) => u.ownerId !== ownerId);
  }

  clear(): void {
    this.templates = [];
    this.landmarks = [];
    this.games = [];
    this.unlocks = [];
    this.nextGameNumber = FIRST_GAME_NUMBER;
    this.demoLevelAt.clear();
  }

  private complete(game: GameRecord): void {
    this.finish(game, 'completed');
    game.reportGeneratedAt ??= this.now();
    this.light(game, this.now(), null);
  }

  /** Lights the game's landmark for its child, unless it is lit already. */
  private light(game: GameRecord, unlockedAt: number, readAt: number | null): void {
    const landmark = this.landmarks.find((l) => l.atlasId === game.atlasId);
    if (!landmark) return;
    const lit = this.unlocks.some(
      (u) => u.ownerId === game.ownerId && u.childId === game.childId && u.atlasId === landmark.atlasId,
    );
    if (!lit) {
      this.unlocks.push({
        ownerId: game.ownerId,
        childId: game.childId,
        atlasId: landmark.atlasId,
        gameId: game.gameId,
        unlockedAt,
        readAt,
      });
    }
  }

  private newGame(ownerId: number, spec: GameStartSpec, startedAt: number): GameRecord {
    const { template } = spec;
    return {
      ownerId,
      // A play of a DIY game is named as one, so that its report is read with its DIY record.
      gameId: `${DIY_SOURCES.has(spec.source) ? 'diy_play_' : 'g-'}${this.nextGameNumber++}`,
      webSessionId: `ws-${randomBytes(8).toString('hex')}`,
      deviceSn: spec.deviceSn,
      childId: spec.childId,
      source: spec.source,
      attractionId: template.attractionId,
      gameTemplateId: template.id,
      gameName: template.gameName,
      placeName: template.placeName,
      city: template.city,
      category: template.category,
      durationText: template.durationText,
      distanceText: template.distanceText,
      imageUrl: template.imageUrl,
      unlockLandmark: template.unlockLandmark,
      atlasId: template.atlasId,
      tasks: [...template.tasks],
      checkpoints: [...template.checkpoints],
      completedTasks: 0,
      status: 'in_progress',
      startedAt,
      endedAt: null,
      photos: [],
      reportGeneratedAt: null,
    };
  }

  private finish(game: GameRecord, status: 'completed' | 'abandoned'): void {
    game.status = status;
    game.endedAt = this.now();
    this.emit(game, 'ended');
  }

  private emit(game: GameRecord, change: GameChange): void {
    for (const listener of [...this.listeners]) listener(game, change);
  }
}

/** A kept photo gets an unguessable file name. */
function namedPhoto(photo: Omit<GamePhoto, 'name'>): GamePhoto {
  return { ...photo, name: `${randomBytes(12).toString('hex')}${extensionOf(photo.mimeType)}` };
}

function extensionOf(mimeType: string): string {
  switch (mimeType) {
    case 'image/png':
      return '.png';
    case 'image/gif':
      return '.gif';
    case 'image/webp':
      return '.webp';
    default:
      return '.jpg';
  }
}
