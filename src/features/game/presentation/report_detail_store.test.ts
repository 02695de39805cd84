/*
 * Runs ReportDetailStore without a page, on fakes that record what it sends out. Each test builds
 * a store through storeOver, loads a report where photos are involved, calls the photo or atlas
 * methods, and compares the recorded uploads, toasts and marks with the state. The queue of
 * reports decides how each load ends, so its order must match the order of the loads.
 */
import { ApiException } from '@/core/network/api_exception';
import { GameReportDetail } from '../domain/game_report';
import { ReportDetailStore, type ReportDetailDeps } from './report_detail_store';

const report = (urls: string[]) =>
  GameReportDetail.fromJson({ game_id: 'g-1', summary: '', image_urls: urls, image_count: urls.length });
/**
 * The blob is n bytes long, and the fake compress answers one byte of 100 + n, so photo(1) is
 * uploaded as byte 101, or 0x65.
 */
const photo = (n: number) => new Blob(['x'.repeat(n)], { type: 'image/jpeg' });

/**
 * Overrides are spread last: a test that passes its own appendImages or markAtlasRead replaces the
 * recorder and must keep its own record.
 */
function storeOver(over: Partial<ReportDetailDeps> & { reports: Array<GameReportDetail | Error> }) {
  const toasts: string[] = [];
  const uploads: Array<{ kept: string[]; added: string[] }> = [];
  const marks: number[] = [];
  const queue = [...over.reports];
  const store = new ReportDetailStore({
    gameId: 'g-1',
    gameTemplateId: null,
    attractionId: '',
    from: '',
    atlasId: null,
    repository: {
      loadReport: async () => {
        // Each load takes the next entry, but the last one stays and answers every further load.
        const next = queue.length > 1 ? queue.shift()! : queue[0]!;
        if (next instanceof Error) throw next;
        return next;
      },
      loadStartInfo: async () => null,
      deleteUploadedImageUrl: async () => {},
    },
    appendImages: async (kept, _id, added) => {
      uploads.push({ kept, added });
    },
    markAtlasRead: async (id) => {
      marks.push(id);
    },
    pickPhotos: async () => [],
    // A copy that tells which photo it came from.
    compress: async (p) => new Uint8Array([100 + p.size]),
    toast: (t) => toasts.push(t),
    ...over,
  });
  // No page attaches the store here; unattached, addPhotos would return before its success toast
  // and reload.
  store.attach();
  return { store, toasts, uploads, marks };
}

describe('ReportDetailStore photos', () => {
  it('uploads only as many as fit, compressed, after the kept photos that were not deleted', async () => {
    // The space in 'u2 ' is deliberate input: hidePhotos gets 'u2', and the kept list is filtered
    // by trimmed address.
    const four = ['u1', 'u2 ', 'u3', 'u4'];
    const { store, uploads, toasts } = storeOver({
      reports: [report(four)],
      pickPhotos: async () => [1, 2, 3, 4, 5].map(photo),
    });
    await store.load();
    store.hidePhotos(['u2']);
    await store.addPhotos('gallery');
    // Four listed photos leave room for 6 - 4 = 2 of the five picked, so only photos 1 and 2 go
    // up.
    expect(uploads).toEqual([{ kept: ['u1', 'u3', 'u4'], added: [btoa('\x65'), btoa('\x66')] }]);
    expect(toasts).toEqual(['图片添加成功']);
    expect(store.state.uploading).toBe(false);
  });

  it('a report with six photos says so and never opens the picker', async () => {
    const pickPhotos = vi.fn(async () => [photo(1)]);
    const { store, toasts } = storeOver({ reports: [report(['1', '2', '3', '4', '5', '6'])], pickPhotos });
    await store.load();
    await store.addPhotos('camera');
    expect(toasts).toEqual(['最多上传 6 张图片']);
    expect(pickPhotos).not.toHaveBeenCalled();
  });

  it('a failed reload after an upload keeps the report and says so; the next upload reloads first', async () => {
    const shown = report(['u1']);
    const after = report(['u1', 'u2']);
    // In order: the first load, the failing reload after the first upload, and the reload that the
    // second upload makes before picking. The last entry also answers the reload after that
    // upload.
    const reloads: Array<GameReportDetail | Error> = [shown, new ApiException(500, '服务繁忙'), after];
    const { store, toasts, uploads } = storeOver({ reports: reloads, pickPhotos: async () => [photo(1)] });
    await store.load();
    await store.addPhotos('gallery');
    expect(store.state.report).toBe(shown);
    expect(store.state.error).toBeNull();
    expect(toasts).toEqual(['图片添加成功', '探索回顾刷新失败：服务繁忙']);

    await store.addPhotos('gallery');
    // The kept list is the server's current one, with the photo the failed reload missed.
    expect(uploads[1]!.kept).toEqual(['u1', 'u2']);
  });

  it('a failed upload names its failure and leaves the report as it was', async () => {
    const shown = report([]);
    const { store, toasts } = storeOver({
      reports: [shown],
      pickPhotos: async () => [photo(1)],
      appendImages: async () => {
        throw new ApiException(-1, '原有图片读取失败，已取消上传，请重试');
      },
    });
    await store.load();
    await store.addPhotos('gallery');
    expect(toasts).toEqual(['图片添加失败：原有图片读取失败，已取消上传，请重试']);
    // The same object, because the throw skips the reload that follows a successful upload.
    expect(store.state.report).toBe(shown);
  });
});

describe('ReportDetailStore atlas mark', () => {
  it.each([
    ['once when the first try succeeds', [null], 1],
    ['again after a failed first try', [new Error('offline'), null], 2],
  ])('from the atlas it marks %s', async (_, outcomes, count) => {
    const answers = [...outcomes];
    const marks: number[] = [];
    const { store } = storeOver({
      reports: [report([])],
      from: ' Atlas ',
      atlasId: 42,
      markAtlasRead: async (id) => {
        marks.push(id);
        const next = answers.shift();
        if (next instanceof Error) throw next;
      },
    });
    // Success leaves the request flag set, so later calls return early; a failure clears it. With
    // an error and then null, the third call therefore adds no mark. The padded, capitalised
    // `from` still counts as the atlas.
    await store.markAtlasRead();
    await store.markAtlasRead();
    await store.markAtlasRead();
    expect(marks).toEqual(Array(count).fill(42));
  });
});
