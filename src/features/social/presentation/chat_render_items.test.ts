import { CompanionConversation, CompanionConversationMessage } from '../domain/companion_conversation';
import { pageItems } from './chat_render_items';

const at = (h: number, m: number) => new Date(2026, 2, 7, h, m).getTime();

const msg = (timestampMs: number, direction: string, text = '话') =>
  new CompanionConversationMessage('', '', 0, timestampMs, '', direction, 0, text);

const conv = (id: string, messages: CompanionConversationMessage[], startedAtText = '') =>
  new CompanionConversation(id, startedAtText, 0, '', messages);

describe('pageItems', () => {
  it('lays a group out as a chip over its bubbles, the device run with its avatar on its first bubble', () => {
    const t = at(9, 0);
    const { items } = pageItems(
      [
        conv('a', [
          msg(t, 'downlink', ' 你好 '),
          msg(t + 1, 'downlink'),
          msg(t + 2, 'uplink'),
          msg(t + 600_000, 'uplink'),
        ]),
      ],
      'base',
      'base',
    );
    expect(
      items.map((i) =>
        i.kind === 'bubble'
          ? `${i.device ? 'D' : 'C'}${i.firstOfRun ? '*' : ''}+${i.gapBefore}`
          : `${i.kind}+${i.gapBefore}`,
      ),
    ).toEqual(['chip+14', 'D*+8', 'D+6', 'C*+14', 'chip+14', 'C*+8']);
    expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
  });

  it('gives a group without utterances its start text and the empty-day note', () => {
    const { items } = pageItems([conv('a', [msg(0, 'uplink', '')], '上午 9:00')], 'base', 'base');
    expect(items.map((i) => i.kind)).toEqual(['chip', 'note']);
  });
});
