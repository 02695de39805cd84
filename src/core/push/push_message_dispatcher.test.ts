import { PushMessageDispatcher, PushMessageEvent } from './push_message_dispatcher';

describe('PushMessageEvent', () => {
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['message_id first', { message_id: ' m1 ', msgId: 'x', event_id: 'e' }, 'm1', false],
    ['then msgId', { message_id: ' ', msgId: 7 }, '7', false],
    ['then the SDK id', { 'cn.jpush.android.MSG_ID': 'j1', event_id: 'e' }, 'j1', false],
    ['then the event id', { event_id: 'e1', batch_id: 'b1' }, 'e1', false],
    ['then the batch id', { batch_id: 'b1', type: 'city_game_batch_ready' }, 'b1', true],
    ['none at all', { type: 'city_checkin_points_updated' }, null, true],
    ['a check-in route', { route: 'morvikgo://city/1/checkin-points' }, null, true],
    ['a one-segment route', { route: 'morvikgo://city/1' }, null, false],
  ])('%s', (_case, payload, id, affectsHome) => {
    const event = new PushMessageEvent(payload);
    expect([event.deduplicationId, event.affectsHome]).toEqual([id, affectsHome]);
  });

  it('reads its type trimmed, empty when absent', () => {
    expect([new PushMessageEvent({ type: ' a ' }).type, new PushMessageEvent({}).type]).toEqual(['a', '']);
  });
});

describe('PushMessageDispatcher', () => {
  it('broadcasts to every listener and drops events once disposed', () => {
    const dispatcher = new PushMessageDispatcher();
    const a: string[] = [];
    const b: string[] = [];
    dispatcher.messages((e) => a.push(e.type));
    const stop = dispatcher.messages((e) => b.push(e.type));
    dispatcher.dispatch(new PushMessageEvent({ type: 'one' }));
    stop();
    dispatcher.dispatch(new PushMessageEvent({ type: 'two' }));
    dispatcher.dispose();
    dispatcher.dispatch(new PushMessageEvent({ type: 'three' }));
    expect([a, b, dispatcher.isClosed]).toEqual([['one', 'two'], ['one'], true]);
  });
});
