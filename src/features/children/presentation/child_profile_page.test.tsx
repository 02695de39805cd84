import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { childProfileChangeTickProvider, childrenRepositoryProvider } from '../data/children_providers';
import type { ChildrenRepository } from '../data/children_repository';
import { ChildProfile } from '../domain/child_profile';
import { ChildProfilePage } from './child_profile_page';

const kid = (id: string, fields: Partial<ChildProfile> = {}) =>
  Object.assign(new ChildProfile(id, '小满', '2018-05-20', 7, 'female', null, '杭州', ['自然户外']), fields);

type Answer = ChildProfile[] | Error;

function setUp(answers: Answer[], options: { backPath?: string; delete?: () => Promise<void> } = {}) {
  const queue = [...answers];
  const list = vi.fn(async () => {
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    if (next instanceof Error) throw next;
    return next;
  });
  const remove = vi.fn(options.delete ?? (async () => undefined));
  const view = renderPage(<ChildProfilePage backPath={options.backPath ?? '/mine'} />, {
    initialLocation: '/child-profile',
    overrides: [override(childrenRepositoryProvider, fake<ChildrenRepository>({ list, delete: remove }))],
    routes: { '/children/setup': <p>setup</p>, '/mine': <p>mine</p>, '/mine/settings': <p>settings</p> },
  });
  /** Lets the next answers through. */
  const answer = (...more: Answer[]) => queue.push(...more);
  return { view, list, remove, answer };
}

const cards = () => screen.queryAllByRole('listitem');

async function longPress(name: string) {
  fireEvent.contextMenu(screen.getByRole('listitem', { name }));
  await flush();
}

describe('ChildProfilePage cards', () => {
  it.each([
    [
      'age 0 and no city',
      kid('1', { age: 0, residentLocation: ' ' }),
      '年龄待计算 · 城市待补充',
      '喜欢自然户外',
    ],
    ['age 7 in 杭州', kid('2'), '7岁 · 杭州', '喜欢自然户外'],
    ['blank interests', kid('3', { interestGameTypes: [' ', ''] }), '7岁 · 杭州', '兴趣待补充'],
    [
      'two interests',
      kid('4', { interestGameTypes: [' 科学探索', '艺术美育'] }),
      '7岁 · 杭州',
      '喜欢科学探索、艺术美育',
    ],
  ])('%s', async (_name, child, meta, interests) => {
    setUp([[child]]);
    await flush();
    const card = screen.getByRole('listitem', { name: '小满' });
    expect(within(card).getByText(meta)).toBeInTheDocument();
    expect(within(card).getByText(interests)).toBeInTheDocument();
  });

  it('names a nameless child 未命名, and 这个孩子档案 in the delete dialog', async () => {
    setUp([[kid('1', { name: '  ' })]]);
    await flush();
    await longPress('未命名');
    expect(screen.getByRole('dialog')).toHaveTextContent(
      '确认删除“这个孩子档案”吗？删除后将不再用于首页推荐和游戏匹配。',
    );
  });

  it('shows the empty card when the family has no child', async () => {
    setUp([[]]);
    await flush();
    expect(screen.getByText('还没有孩子档案')).toBeInTheDocument();
    expect(screen.getByText('添加后会用于地图推荐和游戏内容匹配')).toBeInTheDocument();
  });

  it('a first load that fails shows the failure card; 重新获取 loads again with a spinner', async () => {
    const { list } = setUp([new ApiException(-1, '网络连接失败，请稍后重试'), [kid('1')]]);
    await flush();
    expect(screen.getByText('档案加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新获取' }));
    expect(screen.getByRole('progressbar', { name: '正在加载孩子档案' })).toBeInTheDocument();
    await flush();
    expect(cards()).toHaveLength(1);
    expect(list).toHaveBeenCalledTimes(2);
  });
});

describe('ChildProfilePage deleting', () => {
  it('deletes after 删除, hides the card without a spinner and says so', async () => {
    const { view, remove, answer } = setUp([[kid('1'), kid('2', { name: '小禾' })]]);
    await flush();
    answer([kid('2', { name: '小禾' })]);
    await longPress('小满');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
    await flush();
    expect(remove).toHaveBeenCalledWith('1');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['小禾']);
    expect(view.snacks()).toEqual(['已删除孩子档案']);
    expect(view.store.get(childProfileChangeTickProvider.atom)).toBe(1);
  });

  it('a delete that worked is reported as done and its card goes, even when the reload fails', async () => {
    const { view, answer } = setUp([[kid('1'), kid('2', { name: '小禾' })]]);
    await flush();
    answer(new ApiException(500, '服务器内部错误'));
    await longPress('小满');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await flush();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['小禾']);
    expect(view.snacks()).toEqual(['已删除孩子档案']);
  });

  it.each([
    ['the server says why', new ApiException(404, '孩子档案不存在'), '删除失败：孩子档案不存在'],
    ['anything else', new TypeError('x is undefined'), '删除失败：请稍后重试'],
  ])('a failed delete keeps the card and shows the failure: %s', async (_name, failure, text) => {
    const { view, list } = setUp([[kid('1')]], { delete: () => Promise.reject(failure) });
    await flush();
    await longPress('小满');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await flush();
    expect(view.snacks()).toEqual([text]);
    expect(cards()).toHaveLength(1);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('a finger held still on the card asks to delete; one that moves away is scrolling', async () => {
    setUp([[kid('1')]]);
    await flush();
    vi.useFakeTimers();
    try {
      const card = screen.getByRole('listitem', { name: '小满' });
      fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
      fireEvent.pointerMove(card, { clientX: 10, clientY: 40 });
      act(() => vi.advanceTimersByTime(600));
      expect(screen.queryByRole('dialog')).toBeNull();
      fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(500));
      expect(screen.getByRole('dialog')).toHaveTextContent('删除孩子档案');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a held finger counts alone: the emulated mouse beside it neither ends the press nor its click', async () => {
    setUp([[kid('1')]]);
    await flush();
    vi.useFakeTimers();
    try {
      const card = screen.getByRole('listitem', { name: '小满' });
      const finger = { pointerId: 2, pointerType: 'touch' };
      const mouse = { pointerId: 1, pointerType: 'mouse' };
      fireEvent.pointerDown(card, { ...finger, button: 0, clientX: 10, clientY: 10 });
      fireEvent.pointerLeave(card, mouse);
      fireEvent.pointerMove(card, { ...mouse, clientX: 200, clientY: 300 });
      fireEvent.pointerUp(card, mouse);
      act(() => vi.advanceTimersByTime(500));
      expect(screen.getByRole('dialog')).toHaveTextContent('删除孩子档案');
      // The dialog's barrier lies under the finger now: the click of its lifting must not close it.
      fireEvent.pointerUp(card, finger);
      fireEvent.click(screen.getByTestId('overlay-barrier'), finger);
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      // A tap of its own on the barrier still does.
      const barrier = screen.getByTestId('overlay-barrier');
      fireEvent.pointerDown(barrier, { pointerId: 3, pointerType: 'touch' });
      fireEvent.click(barrier, { pointerId: 3, pointerType: 'touch' });
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('取消 deletes nothing', async () => {
    const { remove } = setUp([[kid('1')]]);
    await flush();
    await longPress('小满');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('ChildProfilePage navigation', () => {
  it.each([
    ['/mine', '/child-profile'],
    ['/mine/settings', '/child-profile%3Ffrom%3Dsettings'],
  ])('from %s the setup page comes back to %s', async (backPath, ret) => {
    const { view } = setUp([[kid('a&b=c')]], { backPath });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    act(() => view.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: '添加孩子档案' }));
    expect(view.navigator.push).toHaveBeenNthCalledWith(
      1,
      `/children/setup?childId=a%26b%3Dc&redirect=${ret}`,
    );
    expect(view.navigator.push).toHaveBeenNthCalledWith(2, `/children/setup?redirect=${ret}`);
  });

  it('the system back goes to the back route', async () => {
    const { view } = setUp([[kid('1')]], { backPath: '/mine/settings' });
    await flush();
    act(() => void view.navigator.handleSystemBack());
    expect(view.navigator.location).toBe('/mine/settings');
  });

  it('asks the server again when opened with a list already loaded, keeping the cards meanwhile', async () => {
    const first = setUp([[kid('1')]]);
    await flush();
    first.view.unmount();
    const { list } = first;
    renderPage(<ChildProfilePage backPath="/mine" />, {
      store: first.view.store,
      initialLocation: '/child-profile',
    });
    expect(cards()).toHaveLength(1);
    await flush();
    expect(list).toHaveBeenCalledTimes(2);
  });
});
