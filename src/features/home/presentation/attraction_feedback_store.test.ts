import { ApiException } from '@/core/network/api_exception';
import { ChildProfile } from '@/features/children/domain/child_profile';
import { FakeImagePicker } from '@/platform/image_picker';
import { FeedbackFormStore, type FeedbackFormDeps } from './attraction_feedback_store';

const target = {
  attractionId: 'att-1',
  gameId: 'g1',
  gameTemplateId: 'gt-1',
  diyGameId: '',
  from: 'game',
  returnTo: '',
};

function setup(changes: Partial<FeedbackFormDeps> = {}) {
  const picker = new FakeImagePicker();
  const snacks: string[] = [];
  const deps = {
    picker,
    snack: (text: string) => snacks.push(text),
    repository: {
      uploadFeedbackImages: vi.fn(async (list: readonly string[]) =>
        list.map((_, i) => `https://s/u${i}.png`),
      ),
      submitFeedback: vi.fn(async () => undefined),
    },
    children: { list: vi.fn(async () => [new ChildProfile('c1', '小满', '', 6, '', null, '', [])]) },
    target,
    leaveSent: vi.fn(),
    ...changes,
  };
  const store = new FeedbackFormStore(deps);
  store.attach();
  return { store, picker, snacks, deps };
}

describe('FeedbackFormStore', () => {
  it('sends nothing for a text of spaces', async () => {
    const s = setup();
    s.store.setContent('   ');
    await s.store.submit();
    expect(s.snacks).toEqual(['请简单说说具体情况']);
    expect(s.deps.children.list).not.toHaveBeenCalled();
  });

  it('sends the first type by default, no upload without photos, then leaves', async () => {
    const s = setup();
    s.store.setContent(' 入口封闭 ');
    await s.store.submit();
    expect(s.deps.repository.uploadFeedbackImages).not.toHaveBeenCalled();
    expect(s.deps.repository.submitFeedback).toHaveBeenCalledWith({
      attractionId: 'att-1',
      childId: 'c1',
      content: '入口封闭',
      diyGameId: '',
      feedbackType: 'task_problem',
      gameId: 'g1',
      gameTemplateId: 'gt-1',
      imageUrls: [],
    });
    expect(s.deps.leaveSent).toHaveBeenCalledTimes(1);
  });

  it('uploads photos as bare Base64, of any type, and sends the addresses with the chosen type', async () => {
    const s = setup({ children: { list: async () => [] } });
    s.picker.willPickMany(['a.gif', 'b'], new Blob([new Uint8Array([0, 0])], { type: 'image/gif' }));
    await s.store.pickImages();
    s.store.setFeedbackType('safety_issue');
    s.store.setContent('栏杆松了');
    await s.store.submit();
    expect(s.deps.repository.uploadFeedbackImages).toHaveBeenCalledWith(['AAA=', 'AAA=']);
    expect(s.deps.repository.submitFeedback).toHaveBeenCalledWith(
      expect.objectContaining({
        childId: '',
        feedbackType: 'safety_issue',
        imageUrls: ['https://s/u0.png', 'https://s/u1.png'],
      }),
    );
  });

  it('adds the first six of eight picked and says so', async () => {
    const s = setup();
    s.picker.willPickMany(Array.from({ length: 8 }, (_, i) => `p${i}.jpg`));
    await s.store.pickImages();
    expect(s.store.state.images.map((p) => p.reference)).toEqual([
      'p0.jpg',
      'p1.jpg',
      'p2.jpg',
      'p3.jpg',
      'p4.jpg',
      'p5.jpg',
    ]);
    expect(s.snacks).toEqual(['最多上传 6 张图片，本次只添加 6 张']);
  });

  it('keeps the form after a failed feedback and does not leave', async () => {
    const s = setup();
    s.deps.repository.submitFeedback = vi.fn().mockRejectedValue(new ApiException(500, '服务繁忙'));
    s.picker.willPickMany(['a.jpg']);
    await s.store.pickImages();
    s.store.setContent('入口封闭');
    await s.store.submit();
    expect(s.snacks.at(-1)).toBe('服务繁忙');
    expect(s.store.state).toMatchObject({
      content: '入口封闭',
      submitting: false,
      feedbackType: 'task_problem',
    });
    expect(s.store.state.images).toHaveLength(1);
    expect(s.deps.leaveSent).not.toHaveBeenCalled();
  });

  it('removes no photo while sending', async () => {
    let finish!: () => void;
    const s = setup();
    s.deps.repository.submitFeedback = vi.fn(
      () => new Promise<undefined>((r) => (finish = () => r(undefined))),
    );
    s.picker.willPickMany(['a.jpg']);
    await s.store.pickImages();
    s.store.setContent('x');
    const sending = s.store.submit();
    await vi.waitFor(() => expect(s.deps.repository.submitFeedback).toHaveBeenCalled());
    s.store.removeImage(0);
    expect(s.store.state.images).toHaveLength(1);
    finish();
    await sending;
    s.store.removeImage(0);
    expect(s.store.state.images).toHaveLength(0);
  });
});
