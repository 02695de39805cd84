// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GameStore } from '../state/game_store';
import { DEMO_GAME_TEMPLATES } from '../state/game_store_catalogue';
import { activeGameConflict, progressJson } from './game_serializers';

const ORIGIN = 'http://127.0.0.1:8080';

/**
 * Starts an official game in a store of its own, with the clock fixed at 1000 ms so that results
 * don't depend on the time of the run. A refused start throws, which narrows the result type to
 * the one that has a game.
 */
function runningGame(ownerId: number) {
  const games = new GameStore(() => 1_000);
  for (const t of DEMO_GAME_TEMPLATES) games.addTemplate(t);
  const template = games.templateFor('att-1001', '')!;
  const started = games.startGame(ownerId, { deviceSn: 'SN1', childId: 'c-1', source: 'official', template });
  if (!started.ok) throw new Error('busy');
  return started.game;
}

describe('activeGameConflict', () => {
  it.each([
    ['names the family’s own running game', 7, true],
    ['keeps another family’s game to itself', 8, false],
  ])('%s', (_name, asker, own) => {
    // The owner is 7 in both cases and just the asker changes: 7 sees the game, 8 gets the same
    // 409 with the three game fields null.
    const game = runningGame(7);
    const failure = activeGameConflict(game, asker, ORIGIN);
    expect([failure.status, failure.code, failure.message]).toEqual([409, 409, '当前设备有游戏正在进行中']);
    expect(failure.data).toEqual({
      has_active_game: true,
      game_id: own ? game.gameId : null,
      status: own ? 'in_progress' : null,
      active_game: own ? progressJson(game, ORIGIN) : null,
    });
  });
});
