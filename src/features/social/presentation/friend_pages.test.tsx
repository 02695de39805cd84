/*
 * Exercises the friend search and friend request pages through what a parent sees and clicks, with
 * fake repositories in place of the network. `searchPage` and `requestsPage` render a page with
 * working default answers, and a test passes in only the answers it wants to differ. Assertions
 * then compare the visible text and snack messages with the calls the fakes recorded. Requests
 * held open by `deferred` let a test look at the page while an answer is still pending. `vi`,
 * `describe`, `it` and `expect` are used as globals.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import type { ChildrenRepository } from '@/features/children/data/children_repository';
import { ChildProfile } from '@/features/children/domain/child_profile';
import { FakeClipboard, clipboardService } from '@/platform/clipboard';
import { fake } from '@/test/fakes';
import { renderPage } from '@/test/render_page';
import { friendRepositoryProvider } from '../data/friend_providers';
import type { FriendRepository } from '../data/friend_repository';
import { FriendAccount, FriendRequestListResult } from '../domain/friend_models';
import { FriendRequestsPage } from './friend_requests_page';
import { FriendSearchPage } from './friend_search_page';

/**
 * The three children cover a normal entry, one with an empty nickname, which the page shows as
 * "未命名孩子", and one whose id is only a blank. Ids are numbers here but reach the repository as
 * strings: 1002 is sent as '1002'.
 */
const ACCOUNT = FriendAccount.fromJson({
  user_id: 2,
  nickname: '乐乐爸爸',
  phone_masked: '136****6000',
  children: [
    { child_id: 1002, nickname: '乐乐', resident_location: '杭州市' },
    { child_id: 1004, nickname: '' },
    { child_id: ' ', nickname: '空空' },
  ],
});
const child = (id: string, name: string, age: number) => ChildProfile.fromJson({ id, name, age });

/**
 * Hands out a promise together with its resolver, so a test decides when a call finishes. The `!`
 * is sound because the Promise constructor runs its callback synchronously, setting `resolve`
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function searchPage({
  repo = {},
  children = [child('1001', '小满', 7)],
}: {
  repo?: Partial<FriendRepository>;
  children?: ChildProfile[];
} = {}) {
  // Swapped in before the page renders, so a click on the copy button writes to the same fake the
  // test reads afterwards.
  const clipboard = new FakeClipboard();
  clipboardService.override(clipboard);
  // `repo` is spread last, so a test's own mock replaces the default of the same name.
  const friends = {
    currentUserId: vi.fn(async () => '1'),
    search: vi.fn(async () => ACCOUNT),
    sendRequest: vi.fn(async () => undefined),
    ...repo,
  };
  // Kept as a separate mock and returned, so a test can also prove that the own children were
  // never loaded.
  const list = vi.fn(async () => children);
  const page = renderPage(<FriendSearchPage />, {
    initialLocation: '/friends/search',
    overrides: [
      override(friendRepositoryProvider, fake<FriendRepository>(friends)),
      override(childrenRepositoryProvider, fake<ChildrenRepository>({ list })),
    ],
  });
  // Typing adds to what the field already holds, so a second `search` in one test continues the
  // earlier text.
  const search = async (text: string) => {
    await page.user.type(screen.getByLabelText('输入手机号或 UID'), text);
    await page.user.click(screen.getByRole('button', { name: '搜索' }));
  };
  return { ...page, friends, list, clipboard, search };
}

describe('FriendSearchPage', () => {
  it('leads to the friend requests, which have no other way in', async () => {
    const page = searchPage();
    await page.user.click(screen.getByRole('button', { name: '好友申请' }));
    expect(page.navigator.push).toHaveBeenCalledWith('/friends/requests');
  });

  it('sends a request from the only child at once and says it was sent, keeping the result', async () => {
    const page = searchPage();
    // The blanks around the 2 must be gone by the time the repository is asked.
    await page.search(' 2 ');
    expect(page.friends.search).toHaveBeenCalledWith('2');
    await page.user.click(await screen.findByRole('button', { name: '添加 乐乐' }));
    await waitFor(() => expect(page.snacks()).toEqual(['好友申请已发送']));
    // The arguments are the own child, the target child and the target account, in that order.
    expect(page.friends.sendRequest).toHaveBeenCalledWith('1001', '1002', '2');
    expect(screen.getByText('乐乐爸爸')).toBeInTheDocument();
    expect(screen.getByText('未命名孩子')).toBeInTheDocument();
  });

  it('asks which child sends when there are several, and sends nothing when the choice is dismissed', async () => {
    // The second child has an empty name, so the dialog has to offer it under the "未命名孩子" label.
    const page = searchPage({ children: [child('1001', '小满', 7), child('1005', '', 0)] });
    await page.search('2');
    await page.user.click(await screen.findByRole('button', { name: '添加 乐乐' }));
    const dialog = await screen.findByRole('radiogroup', { name: '选择孩子' });
    expect(within(dialog).getByText('孩子档案')).toBeInTheDocument();
    await page.user.click(within(dialog).getByRole('radio', { name: /未命名孩子/ }));
    await page.user.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(page.friends.sendRequest).toHaveBeenCalledWith('1005', '1002', '2'));

    await page.user.click(screen.getByRole('button', { name: '添加 乐乐' }));
    await screen.findByRole('radiogroup', { name: '选择孩子' });
    // Takes the last barrier in the document, the one belonging to the dialog opened most
    // recently.
    await page.user.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    // The button being enabled again shows that the page has finished handling the dismissal;
    // counting calls earlier could miss a late one. The single call left is the one for child 1005
    // above.
    await waitFor(() => expect(screen.getByRole('button', { name: '添加 乐乐' })).toBeEnabled());
    expect(page.friends.sendRequest).toHaveBeenCalledTimes(1);
  });

  it('sends one request at a time: every "添加" waits for the one on its way', async () => {
    const sending = deferred<void>();
    const page = searchPage({ repo: { sendRequest: vi.fn(() => sending.promise) } });
    await page.search('2');
    await page.user.click(await screen.findByRole('button', { name: '添加 乐乐' }));
    // The other child's button is checked too, since the lock covers the whole result and not just
    // the clicked row.
    await waitFor(() => expect(screen.getByRole('button', { name: '添加 未命名孩子' })).toBeDisabled());
    expect(
      within(screen.getByRole('button', { name: '添加 乐乐' })).getByRole('progressbar'),
    ).toBeInTheDocument();
    sending.resolve();
    await waitFor(() => expect(screen.getByRole('button', { name: '添加 未命名孩子' })).toBeEnabled());
  });

  // The exact match on the snack list also rules out a success message following the refusal.
  it.each([
    ['no child of its own', { children: [] }, '添加 乐乐', '请先添加孩子档案'],
    ['a target child without id', {}, '添加 空空', '对方孩子档案异常，暂时无法添加'],
    [
      'a refusal of the server',
      { repo: { sendRequest: vi.fn().mockRejectedValue(new ApiException(409, '你们已经是好友了')) } },
      '添加 乐乐',
      '你们已经是好友了',
    ],
  ])('tells %s and sends nothing more', async (_name, options, button, text) => {
    const page = searchPage(options);
    await page.search('2');
    await page.user.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(page.snacks()).toEqual([text]));
    // A blank target id has to be caught before the own children are even requested.
    if (button === '添加 空空') expect(page.list).not.toHaveBeenCalled();
  });

  it('searches nothing for blanks, and shows a failed search with the server’s text', async () => {
    const page = searchPage({
      repo: { search: vi.fn().mockRejectedValue(new ApiException(404, '没有找到这个账号')) },
    });
    await page.search('   ');
    expect(page.friends.search).not.toHaveBeenCalled();
    await page.search('13900000000');
    expect(await screen.findByRole('heading', { name: '没有找到这个账号' })).toBeInTheDocument();
    // The blanks from the first search are still in front of the number, so the page leaves the
    // typed text as it was.
    expect(screen.getByLabelText('输入手机号或 UID')).toHaveValue('   13900000000');
  });

  it.each([
    ['copies the own UID', async () => '  7 ', '我的 UID 已复制', '7'],
    [
      'waits for the UID that could not be read',
      () => Promise.reject(new Error('x')),
      '账号 ID 获取中，请稍后再试',
      null,
    ],
  ])('%s', async (_name, currentUserId, text, copied) => {
    const page = searchPage({ repo: { currentUserId: vi.fn(currentUserId) } });
    // Waits for the page to settle on the UID or on its placeholder before the click, as the
    // message depends on which one is there. '  7 ' must appear and be copied as '7'.
    if (copied) await screen.findByText(copied);
    else expect(await screen.findByText('获取中')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(page.snacks()).toEqual([text]));
    expect(page.clipboard.text).toBe(copied);
  });
});

const requests = (items: unknown[]) => FriendRequestListResult.fromJson({ items });
/**
 * Request 12 has neither a message nor a nickname, which makes the page use its substitute texts:
 * "好友申请" as the group's name and "请求添加好友" as the message.
 */
const RECEIVED = requests([
  { request_id: 11, message: '一起探索公园吧', requester_child: { child_id: 1001, nickname: '小满' } },
  { request_id: 12, requester_child: { child_id: 1005, nickname: '' } },
]);
const SENT = requests([{ request_id: 13, target_child: { child_id: 1003, nickname: '豆豆' } }]);

function requestsPage(repo: Partial<FriendRepository> = {}) {
  // Any box other than 'incoming' gets the sent list.
  const friends = {
    requests: vi.fn(async (box: string) => (box === 'incoming' ? RECEIVED : SENT)),
    respondRequest: vi.fn(async () => undefined),
    ...repo,
  };
  const page = renderPage(<FriendRequestsPage />, {
    initialLocation: '/friends/requests',
    overrides: [override(friendRepositoryProvider, fake<FriendRepository>(friends))],
  });
  return { ...page, friends };
}

describe('FriendRequestsPage', () => {
  it('lists the received and sent requests, and accepts one at a time, then reloads', async () => {
    const answering = deferred<void>();
    const page = requestsPage({ respondRequest: vi.fn(() => answering.promise) });
    const first = await screen.findByRole('group', { name: '小满' });
    expect(within(first).getByText('一起探索公园吧')).toBeInTheDocument();
    const second = screen.getByRole('group', { name: '好友申请' });
    expect(within(second).getByText('请求添加好友')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: '豆豆' })).getByText('待回复')).toBeInTheDocument();

    await page.user.click(within(first).getByRole('button', { name: '同意' }));
    // Both buttons of the card change their label while the answer is pending, hence two matches.
    expect(within(first).getAllByRole('button', { name: '处理中' })).toHaveLength(2);
    // Clicked while the first answer is still open, this must have no effect; the single
    // `respondRequest` call checked below proves it.
    await page.user.click(within(second).getByRole('button', { name: '同意' }));
    answering.resolve();
    await waitFor(() => expect(page.snacks()).toEqual(['已同意好友申请']));
    expect(page.friends.respondRequest).toHaveBeenCalledTimes(1);
    expect(page.friends.respondRequest).toHaveBeenCalledWith('accept', '11');
    // Two boxes read on opening and two again after the answer make four calls.
    await waitFor(() => expect(page.friends.requests).toHaveBeenCalledTimes(4));
  });

  it('shows a failed load of the received requests and asks nothing about the sent ones', async () => {
    const page = requestsPage({ requests: vi.fn().mockRejectedValue(new ApiException(500, '好友服务繁忙')) });
    expect(await screen.findByRole('heading', { name: '好友申请加载失败' })).toBeInTheDocument();
    expect(screen.getByText('好友服务繁忙')).toBeInTheDocument();
    // One call means the received list is awaited first; asking for both boxes at once would give
    // two.
    expect(page.friends.requests).toHaveBeenCalledTimes(1);
  });

  it('leaves the sent section empty when only the sent requests fail', async () => {
    requestsPage({
      requests: vi.fn(async (box: string) => {
        // The error's text 'x' is not expected anywhere: the sent section shows its ordinary empty
        // state, and the received request stays visible.
        if (box === 'outgoing') throw new ApiException(500, 'x');
        return RECEIVED;
      }),
    });
    expect(await screen.findByRole('heading', { name: '暂无待回复' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: '小满' })).toBeInTheDocument();
  });
});
