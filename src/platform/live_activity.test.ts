import {
  NativeLiveActivityHost,
  WebLiveActivityHost,
  type LiveActivityHost,
  type LiveActivityPlugin,
} from './live_activity';

const content = {
  gameSessionId: 'g1',
  gameName: '西湖寻宝',
  stage: 2,
  totalStages: 5,
  stageName: '断桥',
  state: 'waiting_photo',
  parentActionRequired: true,
};

function plugin(startAnswer: unknown) {
  return {
    start: vi.fn(async () => startAnswer),
    update: vi.fn(async () => {}),
    end: vi.fn(async () => {}),
    endAll: vi.fn(async () => {}),
  };
}

describe('NativeLiveActivityHost', () => {
  it('sends start and update with their keys in the host order', async () => {
    const target = plugin({ value: 'act-1' });
    const host = new NativeLiveActivityHost(target as unknown as LiveActivityPlugin);
    await expect(host.start(content)).resolves.toBe('act-1');
    await host.update(content);
    const keys = (mock: ReturnType<typeof vi.fn>) => Object.keys(mock.mock.calls[0]![0] as object);
    expect(keys(target.start)).toEqual([
      'gameSessionId',
      'gameName',
      'totalStages',
      'stage',
      'stageName',
      'state',
      'parentActionRequired',
    ]);
    expect(keys(target.update)).toEqual([
      'gameSessionId',
      'gameName',
      'stage',
      'totalStages',
      'stageName',
      'state',
      'parentActionRequired',
    ]);
    await host.end('g1');
    expect(target.end).toHaveBeenCalledWith({ gameSessionId: 'g1' });
  });

  it.each<[unknown]>([[undefined], [{}], [{ value: '' }], [{ value: 7 }]])(
    'a start answer of %j is no activity',
    async (answer) => {
      const host = new NativeLiveActivityHost(plugin(answer) as unknown as LiveActivityPlugin);
      await expect(host.start(content)).resolves.toBeNull();
    },
  );
});

it('the browser shows no live activities', async () => {
  const host: LiveActivityHost = new WebLiveActivityHost();
  await expect(host.start(content)).resolves.toBeNull();
  await expect(host.endAll()).resolves.toBeUndefined();
});
