import { ApiException } from '@/core/network/api_exception';
import { ChildProfile } from '@/features/children/domain/child_profile';
import { FakeImagePicker } from '@/platform/image_picker';
import { ReviewWriteStore, type ReviewWriteDeps } from './attraction_review_write_store';

const MIB5 = 5 * 1024 * 1024;
const child = new ChildProfile(' c1 ', '小满', '', 6, '', null, '', []);
const image = (type: string, size = 3) => new Blob([new Uint8Array(size)], { type });

function setup(changes: Partial<ReviewWriteDeps> = {}) {
  const picker = new FakeImagePicker();
  const snacks: string[] = [];
  const deps = {
    picker,
    snack: (text: string) => snacks.push(text),
    repository: {
      uploadFeedbackImages: vi.fn(async (list: readonly string[]) =>
        list.map((_, i) => `https://s/u${i}.png`),
      ),
      submitReview: vi.fn(async () => undefined),
    },
    children: { list: vi.fn(async () => [child]) },
    route: { placeId: 'att-1', gameId: '', gameTemplateId: 'gt-1' },
    goToReviews: vi.fn(),
    ...changes,
  };
  const store = new ReviewWriteStore(deps);
  store.attach();
  return { store, picker, snacks, deps };
}

const pickMany = async (s: ReturnType<typeof setup>, refs: string[], blob: Blob = image('image/jpeg')) => {
  s.picker.willPickMany(refs, blob);
  await s.store.pickImages();
};

describe('ReviewWriteStore picking', () => {
  it.each([
    [0, 8, 6, '最多上传 6 张图片，本次只添加 6 张'],
    [4, 3, 6, '最多上传 6 张图片，本次只添加 2 张'],
    [2, 2, 4, null],
  ])('with %i chosen, a pick of %i leaves %i and says %j', async (before, picked, after, message) => {
    const s = setup();
    if (before > 0)
      await pickMany(
        s,
        Array.from({ length: before }, (_, i) => `old${i}.jpg`),
      );
    s.snacks.length = 0;
    await pickMany(
      s,
      Array.from({ length: picked }, (_, i) => `new${i}.jpg`),
    );
    expect(s.store.state.images).toHaveLength(after);
    expect(s.snacks).toEqual(message === null ? [] : [message]);
    expect(s.store.state.picking).toBe(false);
    expect(s.store.state.permissionNote).toBe('');
  });

  it('refuses a GIF and a 6 MB JPEG, naming only the wrong type; a lone large one by its size', async () => {
    const s = setup();
    s.picker.files.set('a.gif', image('image/gif'));
    s.picker.files.set('big.jpg', image('image/jpeg', 6 * 1024 * 1024));
    s.picker.manyResults.push(['a.gif', 'big.jpg'], ['big.jpg']);
    await s.store.pickImages();
    await s.store.pickImages();
    expect(s.store.state.images).toEqual([]);
    expect(s.snacks).toEqual(['已忽略 1 张非 JPG、PNG、WebP 图片', '已忽略 1 张超过 5MB 的图片']);
  });

  it('takes a photo of exactly 5 MiB, not one byte more', async () => {
    const s = setup();
    s.picker.files.set('fits.jpg', image('image/jpeg', MIB5));
    s.picker.files.set('over.jpg', image('image/jpeg', MIB5 + 1));
    s.picker.manyResults.push(['fits.jpg', 'over.jpg']);
    await s.store.pickImages();
    expect(s.store.state.images.map((p) => p.reference)).toEqual(['fits.jpg']);
  });

  it('opens no picker with six chosen, and shows the picker note only while it is open', async () => {
    const s = setup();
    let release!: (refs: string[]) => void;
    const open = vi.spyOn(s.picker, 'pickImages');
    open.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const picking = s.store.pickImages();
    expect(s.store.state.permissionNote).toContain('相册权限用于选择亲子评价图片');
    await s.store.pickImages(); // a second tap while open does nothing
    release([]);
    await picking;
    await pickMany(s, ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg']);
    s.snacks.length = 0;
    await s.store.pickImages();
    expect(s.snacks).toEqual(['最多上传 6 张图片']);
    // Once while open (the second tap opened nothing), once for the six; not for the seventh.
    expect(open.mock.calls).toEqual([[{ imageQuality: 82 }], [{ imageQuality: 82 }]]);
  });
});

describe('ReviewWriteStore publishing', () => {
  it('sends the untouched form: 5 stars, the two default tags, no text, no photo, no game', async () => {
    const s = setup();
    await s.store.submit();
    expect(s.deps.repository.uploadFeedbackImages).not.toHaveBeenCalled();
    expect(s.deps.repository.submitReview).toHaveBeenCalledWith({
      attractionId: 'att-1',
      childId: 'c1',
      content: '',
      gameId: '',
      gameTemplateId: 'gt-1',
      imageUrls: [],
      rating: 5,
      tags: ['孩子喜欢', '关卡有趣'],
    });
    expect(s.snacks).toEqual(['评价已发布']);
    expect(s.deps.goToReviews).toHaveBeenCalledTimes(1);
  });

  it('keeps the tags in the order chosen again', async () => {
    const s = setup();
    s.store.toggleTag('孩子喜欢');
    s.store.toggleTag('孩子喜欢');
    await s.store.submit();
    expect(s.deps.repository.submitReview).toHaveBeenCalledWith(
      expect.objectContaining({ tags: ['关卡有趣', '孩子喜欢'] }),
    );
  });

  it('uploads each photo as a data address of its type: a .PNG by its name, a nameless one by its type', async () => {
    const s = setup();
    s.picker.files.set('/p/IMG.PNG', image('', 2));
    s.picker.files.set('blob:http://app/5f2c', image('image/webp', 2));
    s.picker.manyResults.push(['/p/IMG.PNG', 'blob:http://app/5f2c']);
    await s.store.pickImages();
    await s.store.submit();
    expect(s.deps.repository.uploadFeedbackImages).toHaveBeenCalledWith([
      'data:image/png;base64,AAA=',
      'data:image/webp;base64,AAA=',
    ]);
    expect(s.deps.repository.submitReview).toHaveBeenCalledWith(
      expect.objectContaining({ imageUrls: ['https://s/u0.png', 'https://s/u1.png'] }),
    );
  });

  it.each([
    [
      'no template',
      { route: { placeId: 'att-1', gameId: '', gameTemplateId: '  ' } },
      '发布公开评价必须有官方游戏模板',
    ],
    ['no child', { children: { list: async () => [] } }, '请先添加孩子档案'],
  ])('with %s sends nothing', async (_case, changes, message) => {
    const s = setup(changes);
    await pickMany(s, ['a.jpg']);
    await s.store.submit();
    expect(s.snacks.at(-1)).toBe(message);
    expect(s.deps.repository.uploadFeedbackImages).not.toHaveBeenCalled();
    expect(s.deps.repository.submitReview).not.toHaveBeenCalled();
    expect(s.store.state.submitting).toBe(false);
  });

  it('fails before any upload when a chosen photo has grown too large, naming it', async () => {
    const s = setup();
    await pickMany(s, ['/p/a.jpg']);
    s.picker.files.set('/p/a.jpg', image('image/jpeg', MIB5 + 1));
    await s.store.submit();
    expect(s.snacks.at(-1)).toBe('a.jpg 超过 5MB，请删除后重新选择');
    expect(s.deps.repository.uploadFeedbackImages).not.toHaveBeenCalled();
    expect(s.store.state.images).toHaveLength(1);
  });

  it('keeps everything after a refused review, and uploads the photos again on the next try', async () => {
    const submitReview = vi
      .fn()
      .mockRejectedValueOnce(new ApiException(500, '评价服务繁忙'))
      .mockResolvedValue(undefined);
    const s = setup();
    s.deps.repository.submitReview = submitReview;
    await pickMany(s, ['a.jpg']);
    s.store.setRating(3);
    s.store.setContent('排队有点久');
    await s.store.submit();
    expect(s.snacks.at(-1)).toBe('评价服务繁忙');
    expect(s.store.state).toMatchObject({ rating: 3, content: '排队有点久', submitting: false });
    expect(s.store.state.images).toHaveLength(1);
    expect(s.deps.goToReviews).not.toHaveBeenCalled();
    await s.store.submit();
    expect(s.deps.repository.uploadFeedbackImages).toHaveBeenCalledTimes(2);
    expect(s.deps.goToReviews).toHaveBeenCalledTimes(1);
  });

  it('neither tells nor leaves when the page has gone meanwhile', async () => {
    let finish!: () => void;
    const s = setup();
    s.deps.repository.submitReview = vi.fn(
      () => new Promise<undefined>((r) => (finish = () => r(undefined))),
    );
    const sending = s.store.submit();
    await vi.waitFor(() => expect(s.deps.repository.submitReview).toHaveBeenCalled());
    s.store.detach();
    finish();
    await sending;
    expect(s.snacks).toEqual([]);
    expect(s.deps.goToReviews).not.toHaveBeenCalled();
  });
});
