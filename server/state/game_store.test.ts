// @vitest-environment node
import { GameStore } from './game_store';
import { DEMO_GAME_TEMPLATES, DEMO_LANDMARKS } from './game_store_catalogue';

const PHOTO = { mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3]) };

function store() {
  let now = 1_000;
  const games = new GameStore(() => (now += 1_000));
  for (const t of DEMO_GAME_TEMPLATES) games.addTemplate(t);
  for (const l of DEMO_LANDMARKS) games.addLandmark(l);
  const changes: string[] = [];
  games.onChange((g, change) => changes.push(`${g.gameId}:${change}:${g.status}`));
  const start = (ownerId: number, deviceSn: string, childId = 'c-1') =>
    games.startGame(ownerId, {
      deviceSn,
      childId,
      source: 'official',
      template: games.templateFor('att-1001', '')!,
    });
  return { games, changes, start };
}

describe('GameStore', () => {
  it('runs one game per device, whoever started it', () => {
    const { start } = store();
    expect(start(1, 'SN1').ok).toBe(true);
    const busy = start(2, 'SN1');
    expect(busy).toMatchObject({ ok: false, reason: 'device_busy' });
    expect(start(2, 'SN2').ok).toBe(true);
  });

  it('finishes levels one by one and tells listeners, the last one as the end', () => {
    const { games, changes, start } = store();
    const result = start(1, 'SN1');
    if (!result.ok) throw new Error('busy');
    for (let i = 0; i < 4; i++) games.completeCurrentTask(result.game.gameId);
    expect(result.game).toMatchObject({ completedTasks: 3, status: 'waiting_photo' });
    expect(changes).toEqual([
      `${result.game.gameId}:progress:in_progress`,
      `${result.game.gameId}:progress:in_progress`,
      `${result.game.gameId}:ended:waiting_photo`,
    ]);
  });

  it('lights a landmark once per child when photos complete a game, unread until marked', () => {
    const { games, start } = store();
    for (const child of ['c-1', 'c-1', 'c-2']) {
      const r = start(1, 'SN1', child);
      if (!r.ok) throw new Error('busy');
      games.endForControl(r.game.gameId, 'waiting_photo');
      games.replacePhotos(1, r.game.gameId, [PHOTO]);
      expect(r.game).toMatchObject({ status: 'completed' });
      expect(r.game.reportGeneratedAt).not.toBeNull();
    }
    const lit = (childId: string | null) =>
      games
        .atlasOf(1, childId)
        .filter((v) => v.unlock !== null)
        .map((v) => v.landmark.atlasId);
    expect(lit('c-1')).toEqual([101]);
    expect(lit(null)).toEqual([101]);
    expect(games.markAtlasRead(1, 'c-1', [101, 102])).toEqual([101]);
    expect(games.markAtlasRead(1, 'c-1', [101])).toEqual([]);
    expect(games.atlasOf(1, 'c-2').find((v) => v.landmark.atlasId === 101)?.unlock?.readAt).toBeNull();
    expect(games.atlasOf(2, null).every((v) => v.unlock === null)).toBe(true);
  });

  it('keeps an ended game as it is on exit, and drops a deleted family’s games', () => {
    const { games, start } = store();
    const r = start(1, 'SN1');
    if (!r.ok) throw new Error('busy');
    games.endForControl(r.game.gameId, 'completed');
    expect(games.exitGame(1, r.game.gameId)?.status).toBe('completed');
    expect(games.exitGame(2, r.game.gameId)).toBeNull();
    games.removeOwner(1);
    expect(games.gameOf(1, r.game.gameId)).toBeUndefined();
  });

  it('keeps a game finished before now as it went: its times, photos, report and the landmark it lit, read', () => {
    const { games, start } = store();
    const template = games.templateFor('att-1001', '')!;
    const past = games.addFinishedGame(
      1,
      { deviceSn: 'SN1', childId: 'c-1', source: 'official', template },
      { startedAt: 100, endedAt: 2_860_100, photos: [PHOTO, PHOTO] },
    );
    expect(past).toMatchObject({
      status: 'completed',
      completedTasks: template.tasks.length,
      startedAt: 100,
      endedAt: 2_860_100,
      reportGeneratedAt: 2_860_100,
    });
    expect(new Set(past.photos.map((p) => p.name)).size).toBe(2);
    expect(games.photo(past.gameId, past.photos[0]!.name)?.bytes).toEqual(PHOTO.bytes);
    expect(games.atlasOf(1, 'c-1').find((v) => v.landmark.atlasId === 101)?.unlock).toMatchObject({
      gameId: past.gameId,
      unlockedAt: 2_860_100,
      readAt: 2_860_100,
    });
    // It ran on no device: the device plays the next game at once, under the next id.
    const next = start(1, 'SN1');
    expect(next.ok && next.game.gameId).not.toBe(past.gameId);
  });
});

describe('GameStore demo play', () => {
  it('finishes a level of each running game once the time has passed, up to the photos', () => {
    let now = 0;
    const games = new GameStore(() => now);
    for (const t of DEMO_GAME_TEMPLATES) games.addTemplate(t);
    const result = games.startGame(1, {
      deviceSn: 'SN1',
      childId: '1001',
      source: 'official',
      template: games.templateFor('att-1001', '')!,
    });
    if (!result.ok) throw new Error('busy');
    const levels = result.game.tasks.length;
    now = 19_000;
    games.playDemoLevels(20_000);
    expect(result.game.completedTasks).toBe(0);
    for (let i = 1; i <= levels; i++) {
      now += 20_000;
      games.playDemoLevels(20_000);
      expect(result.game.completedTasks).toBe(i);
    }
    expect(result.game.status).toBe('waiting_photo');
    now += 60_000;
    games.playDemoLevels(20_000);
    expect(result.game.completedTasks).toBe(levels);
  });
});
