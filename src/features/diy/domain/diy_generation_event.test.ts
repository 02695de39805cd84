import { DiyGenerationEvent, readStreamFlag } from './diy_generation_event';

const message = (value: unknown) => DiyGenerationEvent.fromMessage(JSON.stringify(value));

describe('DiyGenerationEvent.fromMessage', () => {
  it.each<[string, unknown, Partial<DiyGenerationEvent>]>([
    [
      'a ready message without data',
      { type: 'DIY_GENERATION_READY' },
      { ready: true, failed: false, diyGameId: '', game: null },
    ],
    [
      'a failed message',
      { type: 'DIY_GENERATION_FAILED', data: { id: 'd1' } },
      { ready: false, failed: true, diyGameId: 'd1' },
    ],
    ['can_start 1 with any type is ready', { type: 'STATUS', data: { can_start: 1 } }, { ready: true }],
    [
      'can_start "no" is not ready',
      { type: 'STATUS', data: { can_start: 'no', canStart: true } },
      { ready: false },
    ],
    ['status FAILED is failed', { type: 'STATUS', data: { status: 'FAILED' } }, { failed: true }],
    ['generation status failed is failed', { data: { generation_status: 'Failed' } }, { failed: true }],
    [
      'generating is neither',
      { type: 'DIY_GENERATION_STATUS', data: { status: 'generating' } },
      { ready: false, failed: false },
    ],
    [
      'only "type" is read from the top',
      { type: 'X', diy_game_id: 'top', can_start: true },
      { diyGameId: '', ready: false },
    ],
    ['the id from its keys', { data: { diyGameId: ' d2 ', id: 'other' } }, { diyGameId: 'd2' }],
    ['the flags', { data: { can_submit: 'YES' } }, { canSubmit: true, canStart: false }],
  ])('%s', (_name, value, expected) => {
    expect(message(value)).toMatchObject(expected);
  });

  it('names the game and its place from the game inside the data, with defaults', () => {
    const named = message({
      type: 'DIY_GENERATION_READY',
      data: { diy_game_id: 'd1', game: { game_name: ' 西湖寻宝 ', place_name: '西湖', subtitle: '已生成' } },
    });
    expect(named).toMatchObject({ title: '西湖寻宝', placeName: '西湖', message: '已生成' });
    expect(named.game?.gameName).toBe('西湖寻宝');
    expect(message({ type: 'DIY_GENERATION_READY', data: { status: 'ready' } })).toMatchObject({
      title: 'DIY游戏',
      placeName: '这个地点',
    });
  });

  it('takes the failure text from the game', () => {
    expect(message({ data: { game: { error: '地点不支持' } } }).message).toBe('地点不支持');
  });

  it.each<[string, unknown]>([
    ['a JSON list', '[1,2]'],
    ['blank text', '   '],
    ['a byte frame', new ArrayBuffer(2)],
    ['nothing', null],
  ])('%s gives an empty event', (_name, value) => {
    expect(DiyGenerationEvent.fromMessage(value)).toMatchObject({
      type: '',
      diyGameId: '',
      ready: false,
      failed: false,
      game: null,
    });
  });

  it('reads an object as it is and fails on text that is not JSON', () => {
    expect(DiyGenerationEvent.fromMessage({ type: 'PONG' }).type).toBe('PONG');
    expect(() => DiyGenerationEvent.fromMessage('{oops')).toThrow();
  });

  it('a copy for another id keeps everything else', () => {
    const event = message({ type: 'DIY_GENERATION_READY', data: { game: { place_name: '西湖' } } });
    expect(event.withDiyGameId('d9')).toMatchObject({
      diyGameId: 'd9',
      ready: true,
      placeName: '西湖',
      type: event.type,
    });
  });
});

describe('readStreamFlag', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{ a: 2 }, true],
    [{ a: 0.5 }, true],
    [{ a: 0, b: true }, false],
    [{ a: ' Yes ' }, true],
    [{ a: 'NO', b: true }, false],
    [{ a: 'maybe', b: '1' }, true],
    [{ a: null, b: 'false' }, false],
    [{}, false],
  ])('%j', (json, expected) => {
    expect(readStreamFlag(json, 'a', 'b')).toBe(expected);
  });
});
