// @vitest-environment node
import { chinaDayStartMs } from './conversation_store';
import { CHAT_EXCHANGES } from './conversation_store_catalogue';
import { DEMO_CHAT_DEVICE_SN, demoChatSessions } from './conversation_store_seed';
import { COMMUNITY_DIY_GAMES } from './diy_store_catalogue';
import { DEMO_EXPLORATIONS } from './exploration_seed';
import {
  DEMO_GAME_TEMPLATES,
  DEMO_HOME,
  DEMO_LANDMARKS,
  DEMO_PLACES,
  distanceKm,
  distanceText,
  placeOf,
} from './game_store_catalogue';
import { DEMO_CHILDREN } from './seed';
import { ServerState } from './server_state';

// 2026-03-10 17:30 UTC: already the 11th in China.
const NOW = Date.UTC(2026, 2, 10, 17, 30);
const SETTINGS = {
  demoPhone: '13800138000',
  demoPassword: 'morvik123',
  smsCode: '246810',
  tokenTtlMs: 60_000,
};
const state = new ServerState(SETTINGS, () => NOW);
const demo = state.accounts.userByPhone(SETTINGS.demoPhone)!.id;
const child = DEMO_CHILDREN[0]!;
const sn = DEMO_CHAT_DEVICE_SN;
const allReviews = state.growth.reviewsOf(demo, child.id, { keyword: '', startDate: '', endDate: '' });
const chinaClock = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
const minutesBetween = (from: number, to: number) => Math.round((to - from) / 60_000);

describe('the seeded demo: one family’s last weeks', () => {
  it('binds its devices to children it has, and chats on the bound one', () => {
    for (const device of state.family.devicesOf(demo))
      expect(state.family.childById(demo, device.childId)).toBeDefined();
    expect(state.family.devicesOf(demo).map((d) => d.sn)).toContain(sn);
  });

  it('opens each workshop review on the report of that game’s play, and the review tells what the report does', () => {
    const played = state.diy.gamesOf(demo).filter((g) => g.explorationReview !== null);
    expect(played.length).toBeGreaterThan(0);
    for (const game of played) {
      const review = game.explorationReview!;
      const report = state.games.gameOf(demo, review.reportGameId);
      expect(report, game.gameName).toMatchObject({
        gameTemplateId: game.id,
        gameName: game.gameName,
        placeName: game.placeName,
        status: 'completed',
        childId: child.id,
        deviceSn: sn,
      });
      expect(report!.reportGeneratedAt).not.toBeNull();
      expect(review).toMatchObject({
        reviewTime: chinaClock(report!.endedAt!),
        photoCount: report!.photos.length,
        totalDurationMinutes: minutesBetween(report!.startedAt, report!.endedAt!),
        dialogueCount: report!.completedTasks * 2,
      });
    }
  });

  it('keeps a growth review for every exploration, each of a game with its report, template and landmark', () => {
    expect(allReviews).toHaveLength(DEMO_EXPLORATIONS.length);
    for (const review of allReviews) {
      const game = state.games.gameOf(demo, review.gameId);
      expect(game, review.gameName).toMatchObject({
        gameName: review.gameName,
        gameTemplateId: review.gameTemplateId,
        attractionId: review.attractionId,
        childId: child.id,
      });
      expect(game!.reportGeneratedAt).not.toBeNull();
      expect(`${review.reviewDate} ${review.reviewClock}`).toBe(chinaClock(game!.endedAt!));
      const template =
        state.games.templateFor(review.attractionId, review.gameTemplateId) ??
        state.diy.gameOf(demo, review.gameTemplateId);
      expect(template, review.gameTemplateId).toBeDefined();
      if (review.atlas === null) {
        expect(game!.atlasId).toBeNull();
        continue;
      }
      const lit = state.games
        .atlasOf(demo, child.id)
        .find((v) => String(v.landmark.atlasId) === review.atlas!.atlasId);
      expect(lit?.unlock).toMatchObject({ gameId: game!.gameId });
      expect(review.atlas).toMatchObject({
        placeName: lit!.landmark.placeName,
        landmarkName: lit!.landmark.name,
      });
    }
  });

  it('puts every game at its own place, named as the place table names it', () => {
    const places: Array<{ what: string; attractionId: string; placeName: string; city: string }> = [
      ...DEMO_GAME_TEMPLATES.map((t) => ({ what: t.gameName, ...t })),
      ...DEMO_LANDMARKS.filter((l) => l.attractionId !== '').map((l) => ({ what: l.name, ...l })),
      ...state.diy.gamesOf(demo).map((g) => ({ what: g.gameName, ...g })),
      ...COMMUNITY_DIY_GAMES.map((g) => ({ what: g.gameName, ...g })),
    ];
    for (const { what, attractionId, placeName, city } of places)
      expect({ placeName, city }, what).toEqual({
        placeName: placeOf(attractionId).placeName,
        city: placeOf(attractionId).city,
      });
    expect(state.diy.gamesOf(demo).find((g) => g.gameName === '西湖断桥 DIY 游戏')).toMatchObject({
      attractionId: 'att-1001',
      placeName: '西湖断桥',
    });
  });

  it('tells each official game’s distance from the family’s home, and keeps its checkpoints at its place', () => {
    for (const template of DEMO_GAME_TEMPLATES) {
      const place = placeOf(template.attractionId);
      expect(template.distanceText, template.gameName).toBe(distanceText(distanceKm(DEMO_HOME, place)));
      for (const checkpoint of template.checkpoints)
        expect(distanceKm(place, checkpoint), checkpoint.name).toBeLessThan(0.5);
    }
  });

  it.each([
    ['the child', DEMO_CHILDREN.map((c) => c.residentLocation)],
    ['the places', DEMO_PLACES.map((p) => p.city)],
    ['the templates', DEMO_GAME_TEMPLATES.map((t) => t.city)],
    ['the landmarks', DEMO_LANDMARKS.map((l) => l.city)],
    ['the own DIY games', state.diy.gamesOf(demo).map((g) => g.city)],
    ['the community games', COMMUNITY_DIY_GAMES.map((g) => g.city)],
    ['the growth reviews', allReviews.flatMap((r) => (r.atlas ? [r.atlas.city] : []))],
  ])('writes the cities of %s in full, as the app’s city tables do', (_what, cities) => {
    expect(cities.length).toBeGreaterThan(0);
    for (const city of cities) expect(city).toMatch(/^(杭州市|上海市)$/);
  });

  it('chats on 6 to 10 days of the last two weeks, none of them a benchmark’s day', () => {
    const days = state.conversations.daysOf(demo, sn);
    expect(days.length).toBeGreaterThanOrEqual(6);
    expect(days.length).toBeLessThanOrEqual(10);
    for (const d of days) {
      expect(d.day >= state.conversations.dayFromToday(-14)).toBe(true);
      expect(d.messageCount).toBeLessThanOrEqual(100);
    }
  });

  it('talks about each exploration’s place while it is played', () => {
    const topicOf = new Map(
      CHAT_EXCHANGES.flatMap((e) => e.lines.map(([, text]) => [text, e.topic] as const)),
    );
    for (const play of DEMO_EXPLORATIONS) {
      const day = state.conversations.dayFromToday(-play.daysAgo);
      const [from, to] = [play.from, play.to].map((clock) => {
        const [h, m] = clock.split(':').map(Number) as [number, number];
        return chinaDayStartMs(day) + (h * 60 + m) * 60_000;
      }) as [number, number];
      const said = state.conversations
        .conversationsOf(demo, sn, day)
        .flatMap((c) => c.messages)
        .filter((m) => m.timestampMs >= from && m.timestampMs <= to);
      expect(said.length, `${day} ${play.from}`).toBeGreaterThan(0);
      expect(said.some((m) => topicOf.get(m.text) === play.chatTopics[0])).toBe(true);
      expect(demoChatSessions(play.daysAgo).some((s) => s.from === play.from && s.to === play.to)).toBe(true);
    }
  });

  it('writes a diary only of a day with chats, counting that day’s conversations and explorations', () => {
    const dates = state.growth.diaryDates(demo, child.id).map((d) => d.date);
    expect(dates.length).toBeGreaterThan(0);
    for (const date of dates) {
      const diary = state.growth.diaryOf(demo, child.id, date)!;
      expect(diary.chatSegmentCount, date).toBe(state.conversations.conversationsOf(demo, sn, date).length);
      expect(diary.chatSegmentCount, date).toBeGreaterThan(0);
      expect(diary.explorationCount, date).toBe(allReviews.filter((r) => r.reviewDate === date).length);
    }
  });
});

describe('distanceKm', () => {
  it.each([
    ['a degree along the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111.19],
    ['a degree of latitude', { latitude: 30, longitude: 120 }, { latitude: 31, longitude: 120 }, 111.19],
    ['no way at all', DEMO_HOME, DEMO_HOME, 0],
  ])('measures %s', (_name, a, b, km) => {
    expect(distanceKm(a, b)).toBeCloseTo(km, 1);
  });

  it.each([
    [2.24, '2.2公里'],
    [0.96, '1.0公里'],
    [167.4, '167公里'],
  ])('tells %f km as %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});
