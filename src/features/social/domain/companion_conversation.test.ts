import { setDebugSink } from '@/core/logging/debug_log';
import { chatDayKey, parseChatDay } from './chat_day';
import {
  CompanionChatDate,
  CompanionConversation,
  CompanionConversationDevice,
  CompanionConversationMessage,
  CompanionConversationPageData,
} from './companion_conversation';
import { CompanionConversationDatesQuery, CompanionConversationQuery } from './companion_conversation_query';
import { readIntFirstValueDecides } from './conversation_readers';

describe('readIntFirstValueDecides', () => {
  it.each([
    [{ a: 3 }, 3],
    [{ a: 3.9 }, 3],
    [{ a: '3' }, 3],
    [{ a: ' 12 ' }, 12],
    [{ a: 'three', b: 5 }, 0],
    [{ a: '2.5', b: 5 }, 0],
    [{ a: null, b: '7' }, 7],
    [{ a: true, b: 4 }, 4],
    [{ a: {}, b: [1] }, 0],
    [{}, 0],
  ])('%j reads as %i', (json, expected) => {
    expect(readIntFirstValueDecides(json, 'a', 'b')).toBe(expected);
  });
});

describe('CompanionConversationMessage.fromJson', () => {
  it('reads every field by its first key that is not null, texts untrimmed', () => {
    const message = CompanionConversationMessage.fromJson({
      conversationId: 'c1',
      started_at_text: '上午 9:00',
      startedAtMs: '1000',
      message_time_ms: 2000.7,
      timeText: '09:00:02',
      direction: 'downlink',
      offset_ms: 500,
      text: '  你好 ',
    });
    expect(message).toMatchObject({
      conversationId: 'c1',
      conversationStartedAtText: '上午 9:00',
      conversationStartedAtMs: 1000,
      timestampMs: 2000,
      timestampText: '09:00:02',
      direction: 'downlink',
      offsetMs: 500,
      text: '  你好 ',
      isDevice: true,
    });
  });

  it('gives every default for a missing object and takes only "downlink" as the device', () => {
    expect(CompanionConversationMessage.fromJson(null)).toMatchObject({
      conversationId: '',
      timestampMs: 0,
      text: '',
      isDevice: false,
    });
    expect(CompanionConversationMessage.fromJson({ direction: 'DOWNLINK' }).isDevice).toBe(false);
    expect(() => CompanionConversationMessage.fromJson('hi')).toThrow();
  });
});

describe('CompanionChatDate', () => {
  const now = () => new Date(2026, 2, 9, 15, 30);
  it.each([
    ['a date', { date: '2026-03-07' }, '2026-03-07'],
    ['a date-time', { date: '2026-03-07T23:59:59+08:00' }, '2026-03-07'],
    [
      'from_ms when the date does not parse',
      { date: '昨天', from_ms: new Date(2026, 0, 5, 8).getTime() },
      '2026-01-05',
    ],
    ['fromMs without a date', { fromMs: String(new Date(2025, 11, 25, 1).getTime()) }, '2025-12-25'],
    ['today without either', { from_ms: 0 }, '2026-03-09'],
    ['today for no real day and no from_ms', { date: '2026-02-30' }, '2026-03-09'],
  ])('%s', (_, json, dayKey) => {
    expect(CompanionChatDate.fromJson(json, now).dayKey).toBe(dayKey);
  });

  it('fails for a from_ms that names no date', () => {
    expect(() => CompanionChatDate.fromJson({ from_ms: 9e15 })).toThrow();
  });

  it('pads the day key', () => {
    expect(chatDayKey({ year: 2026, month: 3, day: 7 })).toBe('2026-03-07');
    expect(chatDayKey({ year: 2025, month: 12, day: 25 })).toBe('2025-12-25');
    expect(parseChatDay('20260307')).toEqual({ year: 2026, month: 3, day: 7 });
  });
});

describe('CompanionConversationDevice', () => {
  it.each([
    [{ name: ' 小橙 ', character_name: '阿朵' }, '小橙'],
    [{ name: '  ', character_name: ' 豆豆 ' }, '豆豆'],
    [{ name: '', device_name: '设备名' }, '阿朵'],
    [{}, '阿朵'],
  ])('%j is called %s', (json, displayName) => {
    expect(CompanionConversationDevice.fromJson(json).displayName).toBe(displayName);
  });

  it('is online for a real true or the status "online" only', () => {
    expect(CompanionConversationDevice.fromJson({ online: true }).online).toBe(true);
    expect(CompanionConversationDevice.fromJson({ status: 'online' }).online).toBe(true);
    expect(CompanionConversationDevice.fromJson({ online: 1, status: 'ONLINE' }).online).toBe(false);
  });
});

describe('CompanionConversationPageData.fromJson', () => {
  it('turns a bare message stream into one conversation of its non-blank utterances', () => {
    const page = CompanionConversationPageData.fromJson({
      messages: [
        { text: ' ', conversation_started_at_ms: 1 },
        { text: '你好', started_at_text: '上午 9:00', conversation_started_at_ms: 1000 },
        null,
        { text: '再见' },
      ],
      conversations: [{ id: 'ignored', messages: [{ text: 'x' }] }],
    });
    expect(page.conversations).toHaveLength(1);
    expect(page.conversations[0]).toMatchObject({
      id: 'message_stream',
      startedAtText: '上午 9:00',
      startedAtMs: 1000,
    });
    expect(page.conversations[0]!.messages.map((m) => m.text)).toEqual(['你好', '再见']);
    expect(CompanionConversationPageData.fromJson({ messages: [{ text: ' ' }] }).conversations).toEqual([]);
  });

  it('reads conversations, the first present list of days and the device', () => {
    const page = CompanionConversationPageData.fromJson({
      conversations: [{ conversation_id: 'a', started_at_ms: '5', messages: [{ text: 'hi' }] }, null],
      chat_dates: [{ date: '2026-03-01', message_count: 4 }],
      chat_periods: [{ date: '2026-01-01' }],
      device: { name: '阿朵', online: true },
    });
    expect(page.conversations.map((c) => c.id)).toEqual(['a', '']);
    expect(page.conversations[0]!.startedAtMs).toBe(5);
    expect(page.dates.map((d) => [d.dayKey, d.messageCount])).toEqual([['2026-03-01', 4]]);
    expect(page.device.online).toBe(true);
  });

  it('reads a missing payload as empty and fails for the wrong kinds', () => {
    expect(CompanionConversationPageData.fromJson(null)).toMatchObject({
      conversations: [],
      nextPageToken: '',
      nextPage: 0,
      dates: [],
    });
    for (const bad of [
      [],
      'x',
      { messages: 'x' },
      { conversations: {} },
      { dates: 3 },
      { device: [] },
      { conversations: [3] },
    ])
      expect(() => CompanionConversationPageData.fromJson(bad), JSON.stringify(bad)).toThrow();
    // Paging hints of the wrong kind are passed over.
    expect(CompanionConversationPageData.fromJson({ pagination: 'x', next_request: 5 }).nextPageToken).toBe(
      '',
    );
  });

  describe('the token ladder', () => {
    it.each([
      ['the top token', { next_page_token: 'T', nextToken: 'U' }, 'T'],
      ['an empty top token ends its rung', { next_page_token: '', nextPageToken: 'U' }, ''],
      ['the next request object', { next_request: { pageToken: 'R' } }, 'R'],
      [
        'a nested query of the next request',
        { nextRequest: { query: {}, params: { page_token: 'Q' } } },
        'Q',
      ],
      ['a next request address', { next_request: { url: '/x?page=2&page_token=A%20B' } }, 'A B'],
      ['a next request text', { next_request: ' https://h/x?nextPageToken=N ' }, 'N'],
      ['the pagination object', { pagination: { older_page_token: 'O' } }, 'O'],
      ['not the older key at the top', { older_page_token: 'O' }, ''],
      ['the pagination next request', { pagination: { next_request: '?pageToken=P' } }, 'P'],
      ['none', {}, ''],
    ])('%s', (_, json, token) => {
      expect(CompanionConversationPageData.fromJson(json).nextPageToken).toBe(token);
    });
  });

  describe('the page ladder', () => {
    it.each([
      ['a number', { next_page: 3 }, 3],
      ['a text of a number', { nextPage: '3' }, 3],
      ['a text that is no number, later keys untried', { next_page: 'x', nextPage: 4 }, 0],
      ['the next request object', { next_request: { next_page: 5 } }, 5],
      ['a nested query', { next_request: { queryParams: { page: '6' } } }, 6],
      ['the page of a next request address', { next_request: '/c?page=7&page_token=t' }, 7],
      ['the pagination object', { next_page: 0, pagination: { nextPage: 8 } }, 8],
      ['the pagination next request', { pagination: { next_request: { url: '/c?page=9' } } }, 9],
      ['an address without a page', { next_request: '/c?page_token=t' }, 0],
    ])('%s', (_, json, page) => {
      expect(CompanionConversationPageData.fromJson(json).nextPage).toBe(page);
    });
  });

  it('writes one raw paging line without any token', () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    CompanionConversationPageData.fromJson({
      messages: [],
      next_page: 2,
      has_more_older: true,
      next_page_token: 'secret-token',
      pagination: { has_next_page: true, older_page_token: 'secret' },
      next_request: { page: 2, page_token: 'secret' },
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^\[Morvik ChatPagingRaw\] keys=messages,next_page,has_more_older,next_page_token,pagination,next_request messages=0 topNextPage=2 /,
    );
    expect(lines[0]).toContain(
      ' topHasMoreOlder=true topToken=<present:12> paginationKeys=has_next_page,older_page_token',
    );
    expect(lines[0]).toContain(
      ' paginationOlderToken=<present:6> nextRequestKeys=page,page_token nextRequestPage=2 nextRequestToken=<present:6>',
    );
    expect(lines[0]).not.toContain('secret');
  });
});

describe('CompanionConversation.fromJson', () => {
  it('reads the id from "conversation_id", else "id"', () => {
    expect(CompanionConversation.fromJson({ id: 'b' }).id).toBe('b');
    expect(CompanionConversation.fromJson({ conversation_id: 'a', id: 'b' }).id).toBe('a');
  });
});

describe('conversation queries', () => {
  it('are equal by serial, day, page and token', () => {
    const q = new CompanionConversationQuery('SN', '2026-03-07', 2, 't');
    expect(q.equals(new CompanionConversationQuery('SN', '2026-03-07', 2, 't'))).toBe(true);
    expect(q.hashKey).toBe(new CompanionConversationQuery('SN', '2026-03-07', 2, 't').hashKey);
    expect(q.equals(new CompanionConversationQuery('SN', '2026-03-07', 3, 't'))).toBe(false);
    expect(q.pageSize).toBe(30);
    const d = new CompanionConversationDatesQuery('SN');
    expect(d.equals(new CompanionConversationDatesQuery('SN'))).toBe(true);
    expect(d.equals(new CompanionConversationDatesQuery('SM'))).toBe(false);
    expect([d.pageSize, d.pageToken]).toEqual([30, '']);
  });
});
