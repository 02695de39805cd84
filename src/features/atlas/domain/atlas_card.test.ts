import { GameAtlasEntry } from '@/features/game/domain/game_atlas';
import { buildAtlasCardsFromEntries } from './atlas_card';

const entry = (json: Record<string, unknown>) => GameAtlasEntry.fromJson({ city: '杭州市', ...json });
const playable = { attraction_id: 'a1', game_template_id: 't1' };

describe('buildAtlasCardsFromEntries', () => {
  it.each([
    [{ is_unlocked: true, unlocked_at: '2024-05-01 10:00' }, '最近点亮 2024-05-01 10:00'],
    [{ is_unlocked: true }, '已点亮'],
    [{ ...playable }, '完成游戏后点亮'],
    [{}, '游戏即将开放'],
  ])('gives %j the status %j', (json, status) => {
    expect(buildAtlasCardsFromEntries([entry(json)])[0]!.statusText).toBe(status);
  });

  it('titles a card by its place, else by the entry title', () => {
    const cards = buildAtlasCardsFromEntries([
      entry({ place_name: '西湖', landmark_name: '断桥' }),
      entry({ place_name: '  ', landmark_name: '雷峰塔' }),
    ]);
    expect(cards.map((c) => c.title)).toEqual(['西湖', '雷峰塔']);
  });

  it('puts cards with a city first, then playable, then lit ones', () => {
    const cards = buildAtlasCardsFromEntries([
      entry({ atlas_id: 1, city: '' }),
      entry({ atlas_id: 2, is_unlocked: true }),
      entry({ atlas_id: 3, ...playable }),
      entry({ atlas_id: 4, ...playable, is_unlocked: true }),
    ]);
    expect(cards.map((c) => c.atlasId)).toEqual([4, 3, 2, 1]);
    expect(cards[3]).toMatchObject({ cityMissing: true, city: '' });
  });

  it('clears only the unread flag in a copy', () => {
    const [card] = buildAtlasCardsFromEntries([entry({ atlas_id: 9, is_unlocked: true, is_unread: true })]);
    expect(card!.copyWith({ unread: false })).toEqual({ ...card, unread: false });
  });
});
