import { conversationDebugId, conversationListDebug, scrollMetricsDebug } from './chat_paging_log';
import { formatChatTime, regroupConversationsByTime, speakerRuns } from './chat_transcript';
import { CompanionConversation, CompanionConversationMessage } from './companion_conversation';

const at = (h: number, m: number, s = 0) => new Date(2026, 2, 7, h, m, s).getTime();

function msg(
  fields: Partial<CompanionConversationMessage> & { text?: string },
): CompanionConversationMessage {
  return new CompanionConversationMessage(
    fields.conversationId ?? '',
    fields.conversationStartedAtText ?? '',
    fields.conversationStartedAtMs ?? 0,
    fields.timestampMs ?? 0,
    fields.timestampText ?? '',
    fields.direction ?? 'uplink',
    fields.offsetMs ?? 0,
    fields.text ?? '话',
  );
}

const conv = (
  id: string,
  messages: CompanionConversationMessage[],
  extra: Partial<CompanionConversation> = {},
) =>
  new CompanionConversation(
    id,
    extra.startedAtText ?? '',
    extra.startedAtMs ?? 0,
    extra.durationText ?? '',
    messages,
  );

const groupSizes = (conversations: CompanionConversation[]) =>
  regroupConversationsByTime(conversations).conversations.map((c) => c.messages.length);

describe('regroupConversationsByTime', () => {
  it.each([
    ['5 minutes apart stay together', [0, 300_000], [2]],
    ['5 minutes and 1 ms apart split', [0, 300_001], [1, 1]],
    ['each 4 minutes on, a 16-minute group', [0, 240_000, 480_000, 720_000, 960_000], [5]],
  ])('%s', (_, offsets, sizes) => {
    const base = at(9, 0);
    expect(
      groupSizes([
        conv(
          'c',
          offsets.map((o) => msg({ timestampMs: base + o })),
        ),
      ]),
    ).toEqual(sizes);
  });

  it('without times splits on a new conversation id, and keeps utterances without ids together', () => {
    expect(groupSizes([conv('a', [msg({})]), conv('b', [msg({})])])).toEqual([1, 1]);
    expect(groupSizes([conv('', [msg({}), msg({})]), conv('', [msg({})])])).toEqual([3]);
    // The utterance's own id wins over its conversation's.
    expect(groupSizes([conv('a', [msg({ conversationId: 'x' }), msg({ conversationId: 'y' })])])).toEqual([
      1, 1,
    ]);
  });

  it('times an utterance by its conversation start plus its offset when it has no time of its own', () => {
    const regrouped = regroupConversationsByTime([
      conv('a', [msg({ offsetMs: 1000 }), msg({ conversationStartedAtMs: at(14, 5), offsetMs: 0 })], {
        startedAtMs: at(9, 0),
      }),
    ]).conversations;
    expect(regrouped.map((c) => [c.startedAtMs, c.startedAtText])).toEqual([
      [at(9, 0) + 1000, '上午 9:00'],
      [at(14, 5), '下午 2:05'],
    ]);
    expect(regrouped[0]!.id).toBe(`client_time_${at(9, 0) + 1000}_0`);
    expect(regrouped[1]!.id).toBe(`client_time_${at(14, 5)}_1`);
  });

  it('titles a group without time by its fallback text, else "对话记录"', () => {
    const titles = regroupConversationsByTime([
      conv('a', [msg({ timestampText: ' 09:00:01 ' })]),
      conv('b', [msg({})], { durationText: '3分钟' }),
      conv('c', [msg({})]),
    ]).conversations.map((c) => c.startedAtText);
    expect(titles).toEqual(['09:00:01', '3分钟', '对话记录']);
  });

  it('keeps the server order, drops blank utterances and leaves an all-blank list as it came', () => {
    const later = msg({ timestampMs: at(18, 0), text: '晚' });
    const earlier = msg({ timestampMs: at(8, 0), text: '早' });
    const regrouped = regroupConversationsByTime([conv('a', [later, msg({ text: '  ' }), earlier])]);
    expect(regrouped.conversations.map((c) => c.messages.map((m) => m.text))).toEqual([['晚'], ['早']]);
    expect(regrouped.logLine).toMatch(
      /^regroup\.keepServerOrder conversations=1 messages=2 groups=2 groupIds=client_time_/,
    );
    const blank = [conv('a', [msg({ text: ' ' })], { startedAtText: '上午 9:00' })];
    expect(regroupConversationsByTime(blank)).toEqual({ conversations: blank, logLine: null });
  });

  it('reads a time past the representable dates as no time rather than failing', () => {
    expect(
      regroupConversationsByTime([conv('a', [msg({ timestampMs: 9e15 })])]).conversations[0]!.startedAtText,
    ).toBe('对话记录');
  });
});

describe('formatChatTime', () => {
  it.each([
    [at(14, 5), '下午 2:05'],
    [at(0, 30), '上午 12:30'],
    [at(12, 0), '下午 12:00'],
    [at(0, 5), '上午 12:05'],
    [at(12, 5), '下午 12:05'],
    [at(9, 7), '上午 9:07'],
  ])('%i reads %s', (ms, text) => {
    expect(formatChatTime(ms)).toBe(text);
  });
});

describe('speakerRuns', () => {
  it('puts neighbours of one side into one run', () => {
    const runs = speakerRuns([
      msg({ direction: 'downlink' }),
      msg({ direction: 'uplink' }),
      msg({ direction: 'up' }),
      msg({ direction: 'downlink' }),
    ]);
    expect(runs.map((r) => [r.device, r.messages.length])).toEqual([
      [true, 1],
      [false, 2],
      [true, 1],
    ]);
  });
});

describe('paging log summaries', () => {
  it('summarises scroll positions and conversation lists', () => {
    expect(scrollMetricsDebug(null)).toBe('scroll=no-client');
    expect(scrollMetricsDebug({ offset: 40, min: 0, max: 1000.25 })).toBe(
      'scroll=p40.0 min=0.0 max=1000.3 before=40.0 after=960.3',
    );
    const c = (id: string) =>
      conv(id, [msg({ timestampMs: at(9, 0, 5) }), msg({ text: ' ' }), msg({ timestampMs: at(9, 1) })]);
    expect(conversationDebugId(c('x'))).toBe('x:3/7 09:00:05-3/7 09:01:00#2');
    expect(conversationDebugId(conv('', []))).toBe('no-id:0-0#0');
    expect(conversationListDebug([])).toBe('empty');
    const list = conversationListDebug(['a', 'b', 'c', 'd', 'e'].map(c));
    expect(list).toMatch(/^count=5 head=\[a:.*\|b:.*\|c:.*\] tail=\[c:.*\|d:.*\|e:.*\]$/);
  });
});
