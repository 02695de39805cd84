import { ChildProfile } from '@/features/children/domain/child_profile';
import { TrackDevice } from '@/features/device/domain/track_device';
import { FakeAudioPlayer } from '@/platform/audio/fake_audio_player';
import {
  VoiceGiftDevicePlayback,
  VoiceGiftItem,
  VoiceGiftList,
  VoiceGiftMobilePlayback,
} from '../domain/voice_gift';
import { VoiceGiftStore, type VoiceGiftSources } from './voice_gift_store';

const SN = 'SN-PAGE';
const gift = (id: string, durationMs: number | null = null) =>
  VoiceGiftItem.fromJson({ gift_record_id: id, title: id, duration_ms: durationMs });
const list = VoiceGiftList.fromJson({ items: [{ gift_record_id: 'g1' }, { gift_record_id: 'g2' }] });
const mobile = (id: string, changes: Record<string, unknown> = {}) =>
  VoiceGiftMobilePlayback.fromJson({
    audio_url: `https://a.example/${id}.mp3`,
    mime_type: 'audio/mpeg',
    ...changes,
  });
const playback = (status: string, sn = SN) =>
  VoiceGiftDevicePlayback.fromJson({ playback_id: 'p1', gift_record_id: 'g1', device_sn: sn, status });
const child = (id: string) => ChildProfile.fromJson({ id, name: id });
const device = (sn: string, childId = '') => TrackDevice.fromJson({ sn, child_id: childId });

/** A deferred answer the test settles. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setUp(changes: Partial<VoiceGiftSources> = {}, repo: Partial<VoiceGiftSources['repository']> = {}) {
  const player = new FakeAudioPlayer();
  const toasts: string[] = [];
  const calls: string[] = [];
  const sleeps: Array<() => void> = [];
  const repository = {
    list: vi.fn(() => Promise.resolve(list)),
    mobilePlay: vi.fn((_sn: string, id: string) => Promise.resolve(mobile(id))),
    readMobileDuration: vi.fn(() => Promise.resolve(null)),
    deviceStart: vi.fn((sn: string) => {
      calls.push(`start:${sn}`);
      return Promise.resolve(playback('playing', sn));
    }),
    devicePause: vi.fn(() => Promise.resolve(playback('paused'))),
    deviceResume: vi.fn(() => Promise.resolve(playback('playing'))),
    deviceStop: vi.fn(() => Promise.resolve(playback('paused'))),
    deviceRestart: vi.fn((_id: string, sn: string) => {
      calls.push(`restart:${sn}`);
      return Promise.resolve(playback('playing', sn));
    }),
    ...repo,
  };
  const sources: VoiceGiftSources = {
    repository,
    listChildren: () => Promise.resolve([child('c1')]),
    listDevices: () => Promise.resolve([device(SN, 'c1')]),
    chooseChild: vi.fn((children) => Promise.resolve(children[1] ?? null)),
    chooseDevice: vi.fn((_c, devices) => Promise.resolve(devices[1] ?? null)),
    createPlayer: () => player,
    toast: (m) => toasts.push(m),
    sleep: () => new Promise<void>((resolve) => sleeps.push(resolve)),
    ...changes,
  };
  const store = new VoiceGiftStore(sources, SN);
  store.attach();
  /** Lets the next probe wait end. */
  const tick = async () => {
    await flush();
    sleeps.shift()?.();
    await flush();
  };
  return { store, player, toasts, calls, repository, sources, tick };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('VoiceGiftStore on the phone', () => {
  it('pauses and resumes the gift that plays; another gift stops the first and plays', async () => {
    const { store, player } = setUp();
    await store.playOnPhone(gift('g1'));
    expect(store.state.phoneGiftId).toBe('g1');
    await store.playOnPhone(gift('g1'));
    expect(player.calls.at(-1)).toBe('pause');
    await store.playOnPhone(gift('g1'));
    expect(player.calls.at(-1)).toBe('resume');
    await store.playOnPhone(gift('g2'));
    expect(player.calls.slice(-2)).toEqual(['stop', 'play:https://a.example/g2.mp3']);
    expect(store.state.phoneGiftId).toBe('g2');
  });

  it('asks anew after the gift ended', async () => {
    const { store, player, repository } = setUp();
    await store.playOnPhone(gift('g1'));
    player.emitState('completed');
    expect(store.state.phoneGiftId).toBe('');
    await store.playOnPhone(gift('g1'));
    expect(repository.mobilePlay).toHaveBeenCalledTimes(2);
  });

  it('takes no second phone request while one is under way, and drops an overtaken or late answer', async () => {
    const first = deferred<VoiceGiftMobilePlayback>();
    const { store, player, repository } = setUp({}, { mobilePlay: vi.fn(() => first.promise) });
    const playing = store.playOnPhone(gift('g1'));
    await store.playOnPhone(gift('g2'));
    expect(repository.mobilePlay).toHaveBeenCalledTimes(1);
    store.detach();
    first.resolve(mobile('g1'));
    await playing;
    expect(player.calls).toEqual(['dispose']);
  });

  it('says why a gift without an address does not play', async () => {
    const { store, player, toasts } = setUp(
      {},
      { mobilePlay: () => Promise.resolve(mobile('g1', { audio_url: '' })) },
    );
    await store.playOnPhone(gift('g1'));
    expect(toasts).toEqual(['音频地址为空']);
    expect(player.sources).toEqual([]);
    expect(store.state.preparingId).toBe('');
  });

  it('plays with the type the answer names', async () => {
    const { store, player } = setUp(
      {},
      { mobilePlay: () => Promise.resolve(mobile('g1', { mime_type: ' AUDIO/AAC ' })) },
    );
    await store.playOnPhone(gift('g1'));
    expect(player.sources[0]).toMatchObject({ kind: 'url', mimeType: 'audio/aac' });
  });

  it('finds a missing length: the player four times, the download once', async () => {
    const { store, repository, tick } = setUp({}, { readMobileDuration: vi.fn(() => Promise.resolve(null)) });
    await store.playOnPhone(gift('g1'));
    for (let i = 0; i < 4; i++) await tick();
    expect(repository.readMobileDuration).toHaveBeenCalledTimes(1);
    expect(store.state.durationMs).toBe(0);
  });

  it('takes the player’s length when it comes, and the known one without downloading', async () => {
    const { store, player, repository, tick } = setUp();
    await store.playOnPhone(gift('g1', 3000));
    expect(store.state.durationMs).toBe(3000);
    player.durationMs = 3100;
    await tick();
    expect(store.state.durationMs).toBe(3100);
    expect(repository.readMobileDuration).not.toHaveBeenCalled();
  });
});

describe('VoiceGiftStore on the device', () => {
  it.each([
    [
      'one child with two devices, one the page’s',
      [child('c1')],
      [device('X', 'c1'), device(SN, 'c1')],
      SN,
      0,
      0,
    ],
    [
      'one child with two devices, neither the page’s',
      [child('c1')],
      [device('X', 'c1'), device('Y', 'c1')],
      'Y',
      0,
      1,
    ],
    ['two unbound devices, two children', [child('c1'), child('c2')], [device('X'), device('Y')], 'Y', 1, 1],
    ['a single unbound device', [child('c1'), child('c2')], [device('X')], 'X', 0, 0],
  ])('%s: starts on %s', async (_, children, devices, sn, childDialogs, deviceDialogs) => {
    const { store, calls, sources, toasts } = setUp({
      listChildren: () => Promise.resolve(children),
      listDevices: () => Promise.resolve(devices),
    });
    await store.startOnDevice(gift('g1'));
    expect(calls).toEqual([`start:${sn}`]);
    expect(sources.chooseChild).toHaveBeenCalledTimes(childDialogs);
    expect(sources.chooseDevice).toHaveBeenCalledTimes(deviceDialogs);
    expect(toasts).toEqual(['已发送到小精灵播放']);
  });

  it.each([
    ['no child', [], [device(SN)], '请先添加孩子档案'],
    ['no device', [child('c1')], [], '请先绑定孩子的小精灵'],
    ['devices bound only to other children', [child('c1')], [device('X', 'c9')], '请先绑定孩子的小精灵'],
  ])('%s: says so and starts nothing', async (_, children, devices, text) => {
    const { store, calls, toasts } = setUp({
      listChildren: () => Promise.resolve(children),
      listDevices: () => Promise.resolve(devices),
    });
    await store.startOnDevice(gift('g1'));
    expect(calls).toEqual([]);
    expect(toasts).toEqual([text]);
  });

  it('pauses, resumes and restarts on the playback’s device; stop removes the banner whatever the answer', async () => {
    const { store, repository, calls } = setUp();
    await store.startOnDevice(gift('g1'));
    await store.controlDevice('pause');
    expect(store.state.devicePlayback?.playing).toBe(false);
    await store.controlDevice('resume');
    await store.controlDevice('restart');
    expect(calls.at(-1)).toBe(`restart:${SN}`);
    await store.controlDevice('stop');
    expect(repository.deviceStop).toHaveBeenCalled();
    expect(store.state.devicePlayback).toBeNull();
  });

  it('takes no device action while one is under way', async () => {
    const pending = deferred<VoiceGiftDevicePlayback>();
    const { store, repository } = setUp();
    await store.startOnDevice(gift('g1'));
    vi.mocked(repository.devicePause).mockImplementation(() => pending.promise);
    const pausing = store.controlDevice('pause');
    await flush();
    await store.controlDevice('stop');
    await store.startOnDevice(gift('g2'));
    expect(repository.deviceStop).not.toHaveBeenCalled();
    expect(repository.deviceStart).toHaveBeenCalledTimes(1);
    pending.resolve(playback('paused'));
    await pausing;
    expect(store.state.deviceBusyId).toBe('');
  });
});

describe('VoiceGiftStore list', () => {
  it('asks for nothing without a device serial', async () => {
    const { sources, repository } = setUp();
    await flush();
    vi.mocked(repository.list).mockClear();
    const store = new VoiceGiftStore(sources, '');
    store.attach();
    await flush();
    expect(repository.list).not.toHaveBeenCalled();
  });
});
