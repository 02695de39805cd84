import { describe, expect, it } from 'vitest';
import { ConversationStore, chinaDayStartMs } from './conversation_store';
import { CHAT_CLOSERS, CHAT_EXCHANGES, CHAT_OPENERS } from './conversation_store_catalogue';
import { seedDemoChats, DEMO_CHAT_DEVICE_SN } from './conversation_store_seed';

// 2026-03-10 17:30 UTC: already the 11th in China.
const NOW = Date.UTC(2026, 2, 10, 17, 30);
const storeAt = (ms = NOW) => new ConversationStore(() => ms);

describe('ConversationStore', () => {
  it('counts days in China time', () => {
    const store = storeAt();
    expect(store.dayFromToday(0)).toBe('2026-03-11');
    expect(store.dayFromToday(-11)).toBe('2026-02-28');
    expect(chinaDayStartMs('2026-03-11')).toBe(Date.UTC(2026, 2, 10, 16));
  });

  it('refuses a plan for no real day or without utterances', () => {
    const store = storeAt();
    expect(() => store.planDay(1, 'SN', { day: '2026-02-30', messages: 5, seed: 1 })).toThrow();
    expect(() => store.planDay(1, 'SN', { day: '2026-03-01', messages: 0, seed: 1 })).toThrow();
  });

  it('makes each planned day exactly as large as planned, in time order inside the day', () => {
    const store = storeAt();
    store.planDay(1, 'SN', { day: '2026-03-09', messages: 10_000, seed: 7 });
    store.planDay(1, 'SN', { day: '2026-03-08', messages: 37, seed: 8 });
    for (const [day, size] of [
      ['2026-03-09', 10_000],
      ['2026-03-08', 37],
    ] as const) {
      const conversations = store.conversationsOf(1, 'SN', day);
      const messages = conversations.flatMap((c) => c.messages);
      expect(messages).toHaveLength(size);
      const times = messages.map((m) => m.timestampMs);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(times[0]!).toBeGreaterThanOrEqual(chinaDayStartMs(day));
      expect(times[times.length - 1]!).toBeLessThan(chinaDayStartMs(day) + 24 * 3600_000);
      for (const c of conversations) {
        expect(c.messages[0]!.timestampMs).toBe(c.startedAtMs);
        for (const m of c.messages) expect(m.offsetMs).toBe(m.timestampMs - c.startedAtMs);
      }
      expect(new Set(conversations.map((c) => c.id)).size).toBe(conversations.length);
    }
    // Both sides speak, and a busy day still has pauses long enough to start new time groups.
    const big = store.conversationsOf(1, 'SN', '2026-03-09');
    expect(new Set(big.flatMap((c) => c.messages.map((m) => m.direction)))).toEqual(
      new Set(['downlink', 'uplink']),
    );
    const pauses = big.slice(1).map((c, i) => c.startedAtMs - big[i]!.messages.at(-1)!.timestampMs);
    expect(pauses.filter((p) => p > 300_000).length).toBeGreaterThan(10);
  });

  it('generates the same day from the same plan, and anew after a replan', () => {
    const a = storeAt();
    const b = storeAt();
    const plan = { day: '2026-03-09', messages: 200, seed: 3 };
    a.planDay(1, 'SN', plan);
    b.planDay(1, 'SN', plan);
    expect(b.conversationsOf(1, 'SN', plan.day)).toEqual(a.conversationsOf(1, 'SN', plan.day));
    const first = a.conversationsOf(1, 'SN', plan.day);
    a.planDay(1, 'SN', { ...plan, seed: 4 });
    expect(a.conversationsOf(1, 'SN', plan.day)).not.toEqual(first);
  });

  it('lists a device its days newest first with their counts; other devices have none', () => {
    const store = storeAt();
    seedDemoChats(store, 1);
    const days = store.daysOf(1, DEMO_CHAT_DEVICE_SN);
    const yesterday = store.conversationsOf(1, DEMO_CHAT_DEVICE_SN, store.dayFromToday(-1));
    expect(days[0]).toMatchObject({
      day: store.dayFromToday(-1),
      messageCount: yesterday.flatMap((c) => c.messages).length,
      conversationCount: yesterday.length,
    });
    expect(days.map((d) => d.day)).toEqual([...days.map((d) => d.day)].sort().reverse());
    expect(days[0]!.fromMs).toBe(chinaDayStartMs(days[0]!.day));
    expect(store.daysOf(1, 'MT2024000456')).toEqual([]);
    expect(store.conversationsOf(1, DEMO_CHAT_DEVICE_SN, store.dayFromToday(0))).toEqual([]);
    const all = store.allConversationsOf(1, DEMO_CHAT_DEVICE_SN);
    expect(all.at(-1)).toBe(store.conversationsOf(1, DEMO_CHAT_DEVICE_SN, days[0]!.day).at(-1));
  });

  it("keeps each family's chats on a device apart, and drops a deleted family's only", () => {
    const store = storeAt();
    store.planDay(1, 'SN', { day: '2026-03-09', messages: 20, seed: 1 });
    store.planDay(2, 'SN', { day: '2026-03-10', messages: 30, seed: 2 });
    expect(store.daysOf(1, 'SN').map((d) => [d.day, d.messageCount])).toEqual([['2026-03-09', 20]]);
    expect(store.daysOf(2, 'SN').map((d) => [d.day, d.messageCount])).toEqual([['2026-03-10', 30]]);
    expect(store.conversationsOf(2, 'SN', '2026-03-09')).toEqual([]);
    expect(store.allConversationsOf(1, 'SN').flatMap((c) => c.messages)).toHaveLength(20);
    store.removeOwner(1);
    expect(store.daysOf(1, 'SN')).toEqual([]);
    expect(store.conversationsOf(1, 'SN', '2026-03-09')).toEqual([]);
    expect(store.daysOf(2, 'SN')).toHaveLength(1);
  });

  describe('what a day says', () => {
    const clock = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(11, 16);
    const framing = new Set([...CHAT_OPENERS, ...CHAT_CLOSERS].flat().map(([, text]) => text));
    const topicOf = new Map(
      CHAT_EXCHANGES.flatMap((e) => e.lines.map(([, text]) => [text, e.topic] as const)),
    );

    it('keeps each session in its hours and on its topics, the utterances shared out by weight', () => {
      const store = storeAt();
      store.planDay(1, 'SN', {
        day: '2026-03-09',
        messages: 40,
        seed: 5,
        sessions: [
          { from: '16:00', to: '17:00', topics: ['west_lake', 'plants'], weight: 3 },
          { from: '07:05', to: '07:35', topics: ['morning'] },
        ],
      });
      const messages = store.conversationsOf(1, 'SN', '2026-03-09').flatMap((c) => c.messages);
      expect(messages).toHaveLength(40);
      const morning = messages.filter((m) => clock(m.timestampMs) < '12:00');
      expect(morning).toHaveLength(10);
      for (const m of morning)
        expect(clock(m.timestampMs) >= '07:05' && clock(m.timestampMs) < '07:35').toBe(true);
      for (const m of messages.slice(10))
        expect(clock(m.timestampMs) >= '16:00' && clock(m.timestampMs) < '17:00').toBe(true);
      const topics = (list: typeof messages) =>
        new Set(list.map((m) => topicOf.get(m.text)).filter((t) => t !== undefined));
      expect(topics(morning)).toEqual(new Set(['morning']));
      expect([...topics(messages.slice(10))].every((t) => t === 'west_lake' || t === 'plants')).toBe(true);
      expect(messages.every((m) => topicOf.has(m.text) || framing.has(m.text))).toBe(true);
    });

    it.each([
      ['a day of a family', 60, 1],
      ['a day of the scrolling bench', 10_000, 0.005],
    ])('makes %s of varied lines, none said much more than another', (_name, size, share) => {
      const store = storeAt();
      store.planDay(1, 'SN', { day: '2026-03-09', messages: size, seed: 9 });
      const texts = store
        .conversationsOf(1, 'SN', '2026-03-09')
        .flatMap((c) => c.messages.map((m) => m.text))
        .filter((text) => !framing.has(text));
      const counts = new Map<string, number>();
      for (const text of texts) counts.set(text, (counts.get(text) ?? 0) + 1);
      // A family's day says each exchange once; the bench's long day spreads its lines evenly.
      expect(Math.max(...counts.values())).toBeLessThanOrEqual(Math.max(1, Math.ceil(size * share)));
    });
  });
});
