/*
 * Checks the page's action store against fakes for the picker, codec, feed, repository, navigator
 * and dialogs. Each test builds a fresh set through the setup helper, drives the store's public
 * methods, then reads its state, the toasts and the recorded calls. Several tests hold a promise
 * open by keeping its resolve or reject function, which lets them look at the store halfway
 * through an action and try a second tap there. The groups follow the page's life: picking photos,
 * uploading and handing off, then leaving or ending.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { FakeImageCodec } from '@/platform/image_codec';
import { FakeImagePicker } from '@/platform/image_picker';
import { GameCompletionImageResult } from '../domain/game_completion_image_result';
import type { GameProgress } from '../domain/game_progress';
import { GameRouteExtra } from '../domain/game_route_extra';
import { progressWith, tasksOf } from '../domain/game_test_fixtures';
import { GameLivePageStore, type GameLivePageDeps } from './game_live_page_store';

/**
 * The spaces around the template id are deliberate: the hand-off tests expect 'tpl-1', which shows
 * that the store trims it.
 */
const waiting = progressWith({
  gameId: 'g-1',
  status: 'waiting_photo',
  attractionId: 'att-1',
  gameTemplateId: ' tpl-1 ',
  deviceSn: 'SN-1',
  completedTasks: 3,
  totalTasks: 3,
  tasks: tasksOf('ccc'),
});

/**
 * Leaving progress out gives the waiting game, while an explicit null stays null, hence the
 * comparison with undefined instead of a ?? fallback.
 */
function setUp(over: { route?: Partial<GameLivePageDeps['route']>; progress?: GameProgress | null } = {}) {
  const picker = new FakeImagePicker();
  const codec = new FakeImageCodec();
  // A plain object whose progress never changes by itself: loadProgress only records the call, so
  // after an upload the store still sees the progress given here.
  const feed = {
    state: { progress: over.progress === undefined ? waiting : over.progress },
    currentWebSessionId: 'ws-1',
    disconnectProgressSocket: vi.fn(async () => {}),
    loadProgress: vi.fn(async () => {}),
  };
  // Answers with as many images as it was sent, so a test that wants another count or game id
  // overrides one call.
  const repository = {
    saveCompletionImage: vi.fn(
      async (_id: string, images: readonly string[]) => new GameCompletionImageResult('g-1', images.length),
    ),
    exit: vi.fn(async () => {}),
  };
  const liveActivity = { endLiveActivity: vi.fn(async () => {}) };
  // canPop is true by default, so leaving pops; the home fallback needs a test to turn it off.
  const navigator = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    replace: vi.fn(),
    canPop: vi.fn(() => true),
  };
  const toasts: string[] = [];
  // Leaving and ending are confirmed by default, but publishing is declined, so an upload leads
  // straight to the hand-off unless a test says otherwise.
  const ui = {
    toast: (text: string) => void toasts.push(text),
    confirmLeave: vi.fn(async () => true),
    confirmEnd: vi.fn(async () => true),
    confirmPublish: vi.fn(async () => false),
  };
  let url = 0;
  const store = new GameLivePageStore({
    route: {
      adventureId: 'g-1',
      attractionId: '',
      gameTemplateId: null,
      deviceSn: '',
      diyGameId: '',
      initialProgress: null,
      offerPublishAfterPlay: false,
      ...over.route,
    },
    feed,
    repository,
    picker,
    codec,
    liveActivity,
    navigator,
    ui,
    // A fixed clock makes the refresh value in the home address predictable.
    now: () => 1_700_000_000_000,
    objectUrls: { create: () => `blob:preview-${++url}`, revoke: vi.fn() },
  });
  // The store checks that it is attached after its awaits and drops the result otherwise, so this
  // has to come before any action.
  store.attach();
  return { store, picker, codec, feed, repository, liveActivity, navigator, ui, toasts };
}

/**
 * Numbered picture references: refs(8, 3) gives blob:p3 to blob:p10, which do not overlap the
 * blob:p1 and blob:p2 of refs(2).
 */
const refs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `blob:p${from + i}`);

describe('check-in photos', () => {
  it('keeps at most six: of eight picked beside two, the first four, and says so', async () => {
    const t = setUp();
    t.picker.willPickMany(refs(2));
    await t.store.addCompletionPhotos('gallery');
    // Two photos leave 6 - 2 = 4 places, so only the first four of these eight are kept. The cut
    // comes before compression, which is why the codec sees 2 + 4 = 6 JPEG calls and not ten.
    t.picker.willPickMany(refs(8, 3));
    await t.store.addCompletionPhotos('gallery');
    expect(t.store.state.photos).toHaveLength(6);
    expect(t.codec.calls.filter((c) => c.op === 'jpeg')).toHaveLength(6);
    expect(t.toasts).toEqual(['最多上传 6 张，本次只添加 4 张']);
    expect(t.picker.manyRequests).toEqual([{ imageQuality: 82 }, { imageQuality: 82 }]);
    // With six photos no place remains, and the store returns before opening the camera, so the
    // picker records no single-image request.
    await t.store.addCompletionPhotos('camera');
    expect(t.toasts.at(-1)).toBe('最多上传 6 张照片');
    expect(t.picker.requests).toEqual([]);
  });

  it('compresses each to a JPEG of quality 66 at 1080, or keeps the picked picture when no copy comes', async () => {
    const t = setUp();
    const picked = new Blob([new Uint8Array([9, 9])], { type: 'image/png' });
    t.picker.files.set('blob:cam', picked);
    t.picker.results.push('blob:cam');
    // A null copy sends the store down its fallback, where the photo's image is the very blob that
    // was picked, hence toBe below.
    t.codec.jpeg = null;
    await t.store.addCompletionPhotos('camera');
    expect(t.picker.requests).toEqual([{ source: 'camera', imageQuality: 82 }]);
    expect(t.codec.calls[0]?.options).toEqual({ quality: 66, minWidth: 1080, minHeight: 1080 });
    expect(t.store.state.photos[0]?.image).toBe(picked);
  });

  it('shows the permission note while picking; a cancel adds and says nothing', async () => {
    const t = setUp();
    let answer!: (refs: string[]) => void;
    // The picker stays open until answer is called. The store sets its picking state before its
    // first await, so it can be read straight after the call.
    t.picker.pickImages = () => new Promise((resolve) => (answer = resolve));
    const adding = t.store.addCompletionPhotos('gallery');
    expect(t.store.state).toMatchObject({
      pickingPhotos: true,
      permissionNote: '相册权限用于选择探索照片，照片仅用于生成本次游戏回顾。',
    });
    // Were this tap to reach the picker, answer would be replaced and the first call would never
    // finish.
    void t.store.addCompletionPhotos('gallery'); // a second tap while the picker is open
    answer([]);
    await adding;
    expect(t.store.state).toMatchObject({ photos: [], pickingPhotos: false, permissionNote: '' });
    expect(t.toasts).toEqual([]);
  });

  it('removes one photo, the later ones moving up', async () => {
    const t = setUp();
    t.picker.willPickMany(refs(3));
    await t.store.addCompletionPhotos('gallery');
    // Skips the middle photo, the one removed next.
    const [first, , third] = t.store.state.photos;
    t.store.removeCompletionPhoto(1);
    expect(t.store.state.photos).toEqual([first, third]);
  });
});

describe('uploading and handing off', () => {
  async function withPhotos(n: number, over: Parameters<typeof setUp>[0] = {}) {
    const t = setUp(over);
    t.picker.willPickMany(refs(n));
    await t.store.addCompletionPhotos('gallery');
    return t;
  }

  it('sends every photo as bare Base64 in one request, then replaces the page by the atlas page once', async () => {
    const t = await withPhotos(3);
    // The padded id and the zero count test both fallbacks: the id is trimmed to r-9 for the
    // address, and a count below 1 gives way to the 3 images sent, the 3 in the route extra below.
    t.repository.saveCompletionImage.mockResolvedValueOnce(new GameCompletionImageResult(' r-9 ', 0));
    await t.store.saveImage();
    // Plain Base64 without a data URL prefix. The strings are equal because the fake codec returns
    // the same bytes for each photo.
    expect(t.repository.saveCompletionImage).toHaveBeenCalledWith('g-1', [
      '/9j/AQI=',
      '/9j/AQI=',
      '/9j/AQI=',
    ]);
    expect(t.feed.loadProgress).toHaveBeenCalledWith(true);
    expect(t.toasts).toEqual(['照片上传成功，正在生成游戏回顾']);
    expect(t.navigator.replace).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments have to be cast through
    // unknown.
    const [location, options] = t.navigator.replace.mock.calls[0] as unknown as [
      string,
      { extra: GameRouteExtra },
    ];
    expect(location).toBe('/atlas-unlocked?game_id=r-9');
    expect(options.extra).toEqual(
      new GameRouteExtra('ws-1', waiting, 'att-1', 'tpl-1', 'SN-1', 3, '', false),
    );
    // The finished game is drawn again and again: the hand-off stays the one made.
    t.store.scheduleUnlockSuccess(progressWith({ ...waiting, status: 'completed' }));
    // This save goes through its upload again and stops at the one-time flag of the hand-off, so
    // the replace count stays at one.
    await t.store.saveImage();
    expect(t.navigator.replace).toHaveBeenCalledTimes(1);
  });

  it('keeps the photos and the page when the upload fails', async () => {
    const t = await withPhotos(2);
    // The exception's own message reaches the toast. The failure comes before the reload and the
    // hand-off, so neither runs.
    t.repository.saveCompletionImage.mockRejectedValueOnce(new ApiException(400, '图片格式不正确'));
    await t.store.saveImage();
    expect(t.toasts).toEqual(['图片格式不正确']);
    expect(t.store.state).toMatchObject({ uploading: false });
    expect(t.store.state.photos).toHaveLength(2);
    expect(t.navigator.replace).not.toHaveBeenCalled();
  });

  it('asks for a photo first', async () => {
    const t = setUp();
    await t.store.saveImage();
    expect(t.toasts).toEqual(['请先拍照或选择照片']);
    expect(t.repository.saveCompletionImage).not.toHaveBeenCalled();
  });

  // The columns are the label, the parent's answer, the expected publish pages opened and the
  // expected hand-offs.
  it.each([
    ['publishes', true, 1, 0],
    ['puts it off', false, 0, 1],
  ])(
    'offers an own DIY game once after its first play: the parent %s',
    async (_l, publish, pushes, handOffs) => {
      // The space in the id shows that it is encoded in the path, as diy%205.
      const t = await withPhotos(1, { route: { diyGameId: 'diy 5', offerPublishAfterPlay: true } });
      t.ui.confirmPublish.mockResolvedValueOnce(publish);
      // The push promise settles only when back is called, which keeps the publish page open for
      // the checks in between.
      let back!: () => void;
      t.navigator.push.mockImplementationOnce(
        () => new Promise((resolve) => (back = () => resolve(undefined))),
      );
      await t.store.saveImage();
      expect(t.navigator.push.mock.calls).toEqual(pushes ? [['/diy/workshop/submit/diy%205']] : []);
      expect(t.navigator.replace).toHaveBeenCalledTimes(handOffs);
      // While the publish page is open the finished game waits for it.
      t.store.scheduleUnlockSuccess(progressWith({ ...waiting, status: 'completed' }));
      // Unchanged for two reasons: in the first row the open publish page holds the hand-off back,
      // in the second it has already been made.
      expect(t.navigator.replace).toHaveBeenCalledTimes(handOffs);
      await t.store.saveImage();
      // The prompt is marked as shown before the dialog opens, so the second save does not ask
      // again.
      expect(t.ui.confirmPublish).toHaveBeenCalledTimes(1);
      if (publish) back();
    },
  );

  it('hands off when the server finishes the game without an upload, with the photos on the page', async () => {
    // With no device on the finished progress or on the route, the opening progress has to supply
    // SN-0.
    const done = progressWith({ ...waiting, status: 'completed', deviceSn: '' });
    const t = await withPhotos(2, {
      progress: done,
      route: { gameTemplateId: ' tpl-r ', initialProgress: progressWith({ deviceSn: 'SN-0' }) },
    });
    // Both calls come in the same tick. The first sets the one-time flag before its first await,
    // so the second returns at once and the socket is closed a single time.
    t.store.scheduleUnlockSuccess(done);
    t.store.scheduleUnlockSuccess(done);
    // Scheduling returns nothing to await, and the hand-off first waits for the socket to close,
    // hence the polling.
    await vi.waitFor(() => expect(t.navigator.replace).toHaveBeenCalledTimes(1));
    expect(t.feed.disconnectProgressSocket).toHaveBeenCalledTimes(1);
    const [location, { extra }] = t.navigator.replace.mock.calls[0] as unknown as [
      string,
      { extra: GameRouteExtra },
    ];
    expect(location).toBe('/atlas-unlocked?game_id=g-1');
    // The server path passes no image count, so the 2 photos on the page are counted, and the
    // progress's template id wins over the route's.
    expect([extra.completionImageCount, extra.gameTemplateId, extra.deviceSn]).toEqual([2, 'tpl-1', 'SN-0']);
  });
});

describe('leaving and ending', () => {
  it('leaves only when confirmed, and asks once however often back is pressed', async () => {
    const t = setUp();
    let answer!: (leave: boolean) => void;
    t.ui.confirmLeave.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = t.store.confirmLeaveGamePage();
    // Returns at once because the sheet is already open, so it can be awaited while the first call
    // is still pending.
    await t.store.confirmLeaveGamePage();
    answer(false);
    await first;
    expect(t.ui.confirmLeave).toHaveBeenCalledTimes(1);
    expect(t.feed.disconnectProgressSocket).not.toHaveBeenCalled();
    // A refusal clears the open flag, so back asks again, and this time the default answer leaves.
    await t.store.confirmLeaveGamePage();
    expect(t.feed.disconnectProgressSocket).toHaveBeenCalledTimes(1);
    expect(t.navigator.pop).toHaveBeenCalledWith(true);
    // Leaving only closes the socket and the page; the game itself is not ended.
    expect(t.repository.exit).not.toHaveBeenCalled();
  });

  // Both rows use the same task list, so only the completedTasks count decides which message is
  // asked for.
  it.each([
    ['a level counted done', 1, true],
    ['levels only flagged done', 0, false],
  ])('ends a game with %s, asking with the matching message', async (_l, completedTasks, has) => {
    const t = setUp({ progress: progressWith({ completedTasks, tasks: tasksOf('c*-') }) });
    await t.store.exitGame();
    expect(t.ui.confirmEnd).toHaveBeenCalledWith(has);
  });

  it('ends the game on the device of the opening progress, ends the live activity and goes home when nothing is under it', async () => {
    const t = setUp({
      progress: progressWith({ completedTasks: 1 }),
      route: { initialProgress: progressWith({ deviceSn: 'SN-0' }) },
    });
    // This failure is caught inside the ending and only logged, so the socket still closes and the
    // page still leaves.
    t.liveActivity.endLiveActivity.mockRejectedValueOnce(new Error('host gone'));
    t.navigator.canPop.mockReturnValue(false);
    await t.store.exitGame();
    expect(t.repository.exit).toHaveBeenCalledWith('g-1', 'SN-0');
    expect(t.liveActivity.endLiveActivity).toHaveBeenCalledWith('g-1');
    expect(t.feed.disconnectProgressSocket).toHaveBeenCalled();
    // The refresh value is the fixed clock times 1000: 1700000000000 becomes 1700000000000000.
    expect(t.navigator.replace).toHaveBeenCalledWith('/home?refresh=1700000000000000');
  });

  it('stays with the feed running when the exit fails, and ignores a second end meanwhile', async () => {
    const t = setUp();
    let fail!: (e: unknown) => void;
    t.repository.exit.mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
    const ending = t.store.exitGame();
    // The exiting flag is set only after the confirmation resolves. Waiting for it makes the
    // second end stop at that flag, before it could ask again.
    await vi.waitFor(() => expect(t.store.state.exiting).toBe(true));
    await t.store.exitGame();
    fail(new ApiException(-1, '无法确定当前游戏设备，请返回后重新进入'));
    await ending;
    expect(t.ui.confirmEnd).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual(['无法确定当前游戏设备，请返回后重新进入']);
    expect(t.store.state.exiting).toBe(false);
    // The server exit comes first, so when it fails the socket, the live activity and the page are
    // untouched, and the cleared flag allows another try.
    expect(t.feed.disconnectProgressSocket).not.toHaveBeenCalled();
    expect(t.liveActivity.endLiveActivity).not.toHaveBeenCalled();
    expect(t.navigator.pop).not.toHaveBeenCalled();
  });
});
