import { ApiException } from '@/core/network/api_exception';
import { TrackDevice } from '@/features/device/domain/track_device';
import { CompanionConversationPageData } from '../domain/companion_conversation';
import { FriendListItem, FriendListResult } from '../domain/friend_models';
import { VoiceGiftList } from '../domain/voice_gift';
import { CommunityStore, type CommunitySources } from './community_store';

const device = (sn: string, name = '阿朵') => TrackDevice.fromJson({ sn, name });
const gifts = (n: number) => VoiceGiftList.fromJson({ items: Array.from({ length: n }, () => ({})) });
const friends = (...names: string[]) =>
  FriendListResult.fromJson({
    items: names.map((n, i) => ({ nickname: n, child_id: 1, friend_child_id: i + 2 })),
  });
const pageSaying = (text: string) =>
  CompanionConversationPageData.fromJson({
    conversations: [{ messages: [{ text, timestamp_text: '今天 09:00' }] }],
  });

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(changes: Partial<CommunitySources> = {}) {
  const messages: string[] = [];
  const resumes: Array<() => void> = [];
  let listening = 0;
  const sources: CommunitySources = {
    listDevices: vi.fn(async () => [device('SN1')]),
    invalidateDevices: vi.fn(),
    latestConversation: vi.fn(async (sn: string) => pageSaying(`${sn} 说话`)),
    listGifts: vi.fn(async () => gifts(2)),
    listFriends: vi.fn(async () => friends('乐乐爸爸')),
    deleteFriend: vi.fn(async () => undefined),
    listenResume: (onResume) => {
      resumes.push(onResume);
      listening++;
      return () => listening--;
    },
    showMessage: (text) => messages.push(text),
    afterPaint: (task) => {
      task();
      return () => {};
    },
    ...changes,
  };
  const store = new CommunityStore(sources);
  store.attach();
  return { store, sources, messages, resume: () => resumes.forEach((r) => r()), listening: () => listening };
}

describe('CommunityStore', () => {
  it('loads devices, their latest lines, the first device’s gifts and the friends when it attaches', async () => {
    const { store, sources } = setUp();
    await settle();
    expect(store.state).toMatchObject({ loadingDevices: false, loadingFriends: false, loadingGifts: false });
    expect(store.state.selectedDevice?.sn).toBe('SN1');
    expect(store.state.previews.get('SN1')?.text).toBe('SN1 说话');
    expect(store.state.gifts?.items).toHaveLength(2);
    expect(store.state.friends?.items.map((f) => f.nickname)).toEqual(['乐乐爸爸']);
    expect(sources.latestConversation).toHaveBeenCalledWith('SN1');
  });

  it('asks nothing and listens to nothing until the page’s frame is painted, nor at all when it goes first', async () => {
    const painted: Array<() => void> = [];
    const cancelled = vi.fn();
    const afterPaint = (task: () => void) => (painted.push(task), cancelled);
    const { store, sources, listening } = setUp({ afterPaint });
    await settle();
    expect(sources.listDevices).not.toHaveBeenCalled();
    expect(sources.listFriends).not.toHaveBeenCalled();
    expect(listening()).toBe(0);
    expect(store.state).toMatchObject({ loadingDevices: true, loadingFriends: true });

    painted.shift()!();
    await settle();
    expect(sources.listDevices).toHaveBeenCalledTimes(1);
    expect(sources.listFriends).toHaveBeenCalledTimes(1);
    expect(listening()).toBe(1);
    expect(store.state.loadingDevices).toBe(false);

    const gone = setUp({ afterPaint });
    gone.store.detach();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(gone.sources.listDevices).not.toHaveBeenCalled();
  });

  it('keeps the devices shown before when a quiet reload fails, beside the failure', async () => {
    const listDevices = vi.fn(async () => [device('SN1')]);
    const { store } = setUp({ listDevices });
    await settle();
    listDevices.mockRejectedValueOnce(new ApiException(500, '服务器开小差了'));
    await store.reload();
    expect(store.state.devices.map((d) => d.sn)).toEqual(['SN1']);
    expect(store.state.deviceError).toBeInstanceOf(ApiException);
    expect(store.state.loadingDevices).toBe(false);
    expect(store.state.previews.get('SN1')?.text).toBe('SN1 说话');
  });

  it('lets the newest device and friend loads win over slower ones started before them', async () => {
    const slowDevices = deferred<TrackDevice[]>();
    const slowFriends = deferred<FriendListResult>();
    const listDevices = vi
      .fn()
      .mockReturnValueOnce(slowDevices.promise)
      .mockResolvedValue([device('NEW')]);
    const listFriends = vi.fn().mockReturnValueOnce(slowFriends.promise).mockResolvedValue(friends('新的'));
    const { store, resume } = setUp({ listDevices, listFriends });
    resume();
    await settle();
    slowDevices.resolve([device('OLD')]);
    slowFriends.resolve(friends('旧的'));
    await settle();
    expect(store.state.devices.map((d) => d.sn)).toEqual(['NEW']);
    expect(store.state.friends?.items.map((f) => f.nickname)).toEqual(['新的']);
  });

  it('drops gifts answered for a device that is no longer selected', async () => {
    const firstGifts = deferred<VoiceGiftList>();
    const listDevices = vi
      .fn()
      .mockResolvedValueOnce([device('A')])
      .mockResolvedValue([device('B')]);
    const listGifts = vi.fn().mockReturnValueOnce(firstGifts.promise).mockResolvedValue(gifts(3));
    const { store } = setUp({ listDevices, listGifts });
    await settle();
    await store.reload();
    firstGifts.resolve(gifts(9));
    await settle();
    expect(store.state.selectedDevice?.sn).toBe('B');
    expect(store.state.gifts?.items).toHaveLength(3);
    expect(store.state.loadingGifts).toBe(false);
  });

  it('keeps the chosen device selected across reloads, and asks no preview for a device without serial', async () => {
    const listDevices = vi.fn().mockResolvedValueOnce([device('A'), device(''), device('B')]);
    const { store, sources } = setUp({ listDevices });
    await settle();
    // With nothing chosen before, a device without serial is no match for "the same one".
    expect(store.state.selectedDevice?.sn).toBe('A');
    listDevices.mockResolvedValue([device('C'), device('A')]);
    await store.reload();
    await settle();
    expect(store.state.selectedDevice?.sn).toBe('A');
    expect(vi.mocked(sources.latestConversation).mock.calls.map(([sn]) => sn)).toEqual(['A', 'B', 'C', 'A']);
    expect([...store.state.previews.keys()]).toEqual(['C', 'A']);
  });

  it('leaves out the previews of devices no longer listed and of older preview loads', async () => {
    const slowA = deferred<CompanionConversationPageData>();
    const listDevices = vi
      .fn()
      .mockResolvedValueOnce([device('A')])
      .mockResolvedValue([device('B')]);
    const latestConversation = vi
      .fn()
      .mockReturnValueOnce(slowA.promise)
      .mockImplementation(async (sn: string) => pageSaying(`${sn} 新`));
    const { store } = setUp({ listDevices, latestConversation });
    await settle();
    await store.reload();
    await settle();
    slowA.resolve(pageSaying('A 旧'));
    await settle();
    expect([...store.state.previews.entries()].map(([sn, p]) => [sn, p.text])).toEqual([['B', 'B 新']]);
  });

  it('reloads quietly when the app comes back, and stops listening when the page goes', async () => {
    const { store, sources, resume, listening } = setUp();
    await settle();
    resume();
    expect(store.state.loadingDevices).toBe(false);
    await settle();
    expect(sources.listDevices).toHaveBeenCalledTimes(2);
    expect(sources.listFriends).toHaveBeenCalledTimes(2);
    store.detach();
    expect(listening()).toBe(0);
  });

  it.each([
    ['a 502 of the friend service', new ApiException(502, 'Bad Gateway'), '解除好友关系失败，请稍后重试'],
    ['any other failure', new ApiException(404, '好友关系不存在'), '好友关系不存在'],
  ])('tells %s on a failed delete and keeps the list', async (_name, error, text) => {
    const { store, sources, messages } = setUp({ deleteFriend: vi.fn().mockRejectedValue(error) });
    await settle();
    await store.deleteFriend(FriendListItem.fromJson({ child_id: ' 1001 ', friend_child_id: 1003 }));
    expect(sources.deleteFriend).toHaveBeenCalledWith('1001', '1003');
    expect(messages).toEqual([text]);
    expect(sources.listFriends).toHaveBeenCalledTimes(1);
  });

  it('says a deleted friend is gone and asks for the friends again', async () => {
    const { store, sources, messages } = setUp();
    await settle();
    await store.deleteFriend(FriendListItem.fromJson({ child_id: 1001, friend_child_id: 1003 }));
    await settle();
    expect(messages).toEqual(['已删除好友']);
    expect(sources.listFriends).toHaveBeenCalledTimes(2);
    expect(store.state.loadingFriends).toBe(false);
  });
});
