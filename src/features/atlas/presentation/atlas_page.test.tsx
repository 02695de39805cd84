/*
 * Renders AtlasPage on a fake atlas repository and a fake push repository, then drives it with
 * user clicks and checks the screen, the navigator calls and how often the city is loaded. Each
 * test passes setup its own loader, and card and pageOf build the answer that loader gives.
 * Loaders that stay pending, are resolved by hand or fail on demand hold the page in the state a
 * test needs. The unread mark is followed through both the repository fake and the provider store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { pushNotificationRepositoryProvider } from '@/core/push/push_providers';
import type { PushNotificationRepository } from '@/core/push/push_notification_repository';
import { AtlasUnreadStatus, CityAtlasPagination, CityAtlasProgress } from '@/features/game/domain/game_atlas';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { atlasUnreadStatusProvider } from '../data/atlas_mark_providers';
import { atlasRepositoryProvider } from '../data/atlas_providers';
import { AtlasCityPageData, cityListForV2, type AtlasRepository } from '../data/atlas_state';
import { AtlasCard } from '../domain/atlas_card';
import { AtlasPage } from './atlas_page';

interface CardSpec {
  id: number;
  unlocked?: boolean;
  unread?: boolean;
  gameId?: string;
  playable?: boolean;
  attractionId?: string;
  cityMissing?: boolean;
}
/**
 * The defaults describe a locked, playable card. Two values are awkward on purpose of the URL
 * checks: 'a&1' has to be encoded and ' tpl-1 ' has to be trimmed, so the pushed location reads
 * /place/a%261?gameTemplateId=tpl-1.
 */
const card = ({
  id,
  unlocked = false,
  unread = false,
  gameId = '',
  playable = true,
  attractionId = 'a&1',
  cityMissing = false,
}: CardSpec) =>
  new AtlasCard(
    id,
    `地标${id}`,
    '',
    cityMissing ? '' : '杭州',
    cityMissing,
    unlocked,
    unread,
    '',
    playable,
    gameId,
    attractionId,
    ' tpl-1 ',
    '',
  );

/**
 * Progress is counted from the cards given, so it cannot disagree with them: ten cards of which
 * four are unlocked give 4 of 10.
 */
const pageOf = (cards: AtlasCard[], city = '杭州') => {
  const progress = new CityAtlasProgress(cards.length, cards.filter((c) => c.unlocked).length);
  return new AtlasCityPageData(
    city,
    progress,
    cards,
    new CityAtlasPagination(false),
    cityListForV2(city, progress),
  );
};

/**
 * With the default push fake the notification offer ends at its first question, before anything is
 * stored or prompted. A test that looks for a dialog then finds the one the page opened for a card
 * or the city list.
 */
function setup(
  load: (city: string) => Promise<AtlasCityPageData>,
  push: Partial<PushNotificationRepository> = { shouldShowPermissionExplanation: async () => false },
) {
  const repository = fake<AtlasRepository>({
    loadCityAtlasV2: vi.fn(load),
    loadUnreadStatus: vi.fn(async () => new AtlasUnreadStatus(true)),
    markReadIfUnread: vi.fn(async () => AtlasUnreadStatus.none),
  });
  // The routes give the pushed locations somewhere to land. The report page has to be really open
  // for a later pop to close it.
  const page = renderPage(<AtlasPage />, {
    initialLocation: '/atlas',
    routes: { '/report/:gameId': <p>回顾页</p>, '/place/:placeId': <p>出发页</p>, '/home': <p>首页</p> },
    overrides: [
      override(atlasRepositoryProvider, repository),
      override(pushNotificationRepositoryProvider, fake<PushNotificationRepository>(push)),
    ],
  });
  return { page, repository };
}

/**
 * Looks once and throws if the button is absent, so callers first wait for the grid with a
 * findByRole query.
 */
const tile = (name: string) => screen.getByRole('button', { name });

describe('AtlasPage', () => {
  // Ten cards are loaded but nine are drawn, which shows that the progress line counts the whole
  // city and not the visible part.
  it('shows the city’s first 9 cards with its progress and writes the unread mark', async () => {
    const { page, repository } = setup(async () =>
      pageOf(Array.from({ length: 10 }, (_, i) => card({ id: i + 1, unlocked: i < 4 }))),
    );
    expect(await screen.findByRole('heading', { name: '杭州图鉴' })).toBeInTheDocument();
    await screen.findByRole('button', { name: '地标1' });
    // The grid is drawn a row a frame.
    await waitFor(() =>
      expect(within(screen.getByRole('list', { name: '图鉴' })).getAllByRole('button')).toHaveLength(9),
    );
    expect(screen.getByText('收集进度 4/10')).toBeInTheDocument();
    // The percentage that belongs to 4/10.
    expect(screen.getByText('40')).toBeInTheDocument();
    expect(repository.loadCityAtlasV2).toHaveBeenCalledWith('杭州', expect.any(AbortSignal));
    await flush();
    // The value comes from the fake's loadUnreadStatus and reaches this store through the page's
    // setUnreadStatus callback.
    expect(page.store.get(atlasUnreadStatusProvider.atom).hasUnread).toBe(true);
  });

  it('draws its loading state from its first frame, never an empty atlas before the first answer', async () => {
    // What was drawn and taken away again counts too: a frame may have shown it.
    const drawn: string[] = [];
    // Removed nodes are recorded along with added ones, so an empty state that was drawn and
    // replaced between two queries still leaves its text in the list.
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of [...record.addedNodes, ...record.removedNodes]) drawn.push(node.textContent ?? '');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    // This promise never settles, so the page stays in its first load for the whole test.
    setup(() => new Promise<AtlasCityPageData>(() => undefined));
    expect(await screen.findByRole('heading', { name: '杭州图鉴' })).toBeInTheDocument();
    await flush();
    observer.disconnect();
    expect(drawn.join('|')).not.toContain('暂无图鉴');
    expect(screen.queryByRole('heading', { name: '暂无图鉴' })).not.toBeInTheDocument();
  });

  it('offers notifications once the first answer is on screen, not over the spinner', async () => {
    // The loader swaps in the real resolver when the page calls it. Until then the variable holds
    // a function that does nothing.
    let answer: (data: AtlasCityPageData) => void = () => undefined;
    const shown = vi.fn(async () => undefined);
    setup(() => new Promise((resolve) => (answer = resolve)), {
      shouldShowPermissionExplanation: async () => true,
      markPermissionExplanationShown: shown,
    });
    expect(await screen.findByRole('heading', { name: '杭州图鉴' })).toBeInTheDocument();
    // Gives work waiting for an idle moment real time to run. Without the pause, the missing
    // dialog below could just mean that the offer had not come round yet.
    await new Promise((r) => setTimeout(r, 100));
    await flush();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The offer stores its mark before it prompts, so this catches an offer that has started even
    // if no dialog is up yet.
    expect(shown).not.toHaveBeenCalled();
    await act(async () => answer(pageOf([card({ id: 1 })])));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '新游戏上架提醒' })).toBeInTheDocument();
    expect(tile('地标1')).toBeInTheDocument();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('offers a locked card’s game in its sheet; closing the sheet opens nothing', async () => {
    const { page } = setup(async () => pageOf([card({ id: 1 })]));
    await page.user.click(await screen.findByRole('button', { name: '地标1' }));
    const sheet = await screen.findByRole('dialog', { name: '未解锁地标' });
    expect(within(sheet).getByText('完成对应地标游戏并上传记录后，可以点亮这张图鉴卡。')).toBeInTheDocument();
    await page.user.click(within(sheet).getByRole('button', { name: '关闭' }));
    await flush();
    // Closing the sheet yields something other than the primary action, so openCard returns before
    // it works out a target.
    expect(page.navigator.push).not.toHaveBeenCalled();

    await page.user.click(tile('地标1'));
    await page.user.click(await screen.findByRole('button', { name: '查看游戏介绍' }));
    expect(page.navigator.push).toHaveBeenCalledWith('/place/a%261?gameTemplateId=tpl-1&return_to=/atlas', {
      extra: undefined,
    });
  });

  // Each row lacks something the page needs to navigate: a lit card without a game id, a locked
  // card that is not playable and has no city, and a locked card without an attraction id.
  it.each<[CardSpec, string]>([
    [{ id: 2, unlocked: true }, '暂无游玩记录'],
    [{ id: 3, playable: false, cityMissing: true }, '图鉴信息待完善'],
    [{ id: 4, attractionId: '' }, '游戏还没上架'],
  ])('explains %j in a dialog titled %s and reloads nothing', async (spec, title) => {
    const { page, repository } = setup(async () => pageOf([card(spec)]));
    await page.user.click(await screen.findByRole('button', { name: `地标${spec.id}` }));
    // Locked cards pass through the entry sheet first; the unlocked one goes straight to its
    // dialog.
    if (!spec.unlocked) await page.user.click(await screen.findByRole('button', { name: '查看游戏介绍' }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '知道了' }));
    expect(page.navigator.push).not.toHaveBeenCalled();
    // The single call is the first load. The dialog path returns before the refresh that follows a
    // visited page.
    expect(repository.loadCityAtlasV2).toHaveBeenCalledTimes(1);
  });

  // The fake keeps answering with unread: true for card 17, so the dot can stay away after the
  // reload only if the page remembers that the card was read here.
  it('marks a lit unread card read at once, opens its report and reloads after it closes', async () => {
    const { page, repository } = setup(async () =>
      pageOf([card({ id: 17, unlocked: true, unread: true, gameId: 'g 1' })]),
    );
    await screen.findByRole('button', { name: '地标17' });
    expect(screen.getByLabelText('未读图鉴')).toBeInTheDocument();
    await page.user.click(tile('地标17'));
    // Queried without waiting: the dot has to go with the local mark, not with a later answer from
    // the repository.
    expect(screen.queryByLabelText('未读图鉴')).not.toBeInTheDocument();
    expect(repository.markReadIfUnread).toHaveBeenCalledWith(17);
    // The space in 'g 1' is encoded, which gives g%201 in the path.
    expect(page.navigator.push).toHaveBeenCalledWith(
      '/report/g%201?from=atlas&atlas_id=17',
      expect.anything(),
    );
    // Popping the report settles the push that openCard awaits, and the reload starts from there.
    act(() => page.navigator.pop());
    await waitFor(() => expect(repository.loadCityAtlasV2).toHaveBeenCalledTimes(2));
    await flush();
    expect(screen.queryByLabelText('未读图鉴')).not.toBeInTheDocument();
    // Once with the first load and once with the refresh after the report closed.
    expect(repository.loadUnreadStatus).toHaveBeenCalledTimes(2);
  });

  it('shows a failure with a retry, and an empty city with the way to the map', async () => {
    // Read on each call of the loader, so flipping it lets the same loader fail first and succeed
    // on the retry.
    let fail = true;
    const { page } = setup(async () => {
      if (fail) throw new ApiException(500, '图鉴服务暂不可用');
      return pageOf([]);
    });
    expect(await screen.findByRole('heading', { name: '图鉴加载失败' })).toBeInTheDocument();
    expect(screen.getByText('图鉴服务暂不可用')).toBeInTheDocument();
    fail = false;
    await page.user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '暂无图鉴' })).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '去地图' }));
    expect(page.navigator.go).toHaveBeenCalledWith('/home?mapZoom=min');
  });

  // The one card is unlocked, so the locked filter leaves nothing to show although the city has a
  // card. The text then speaks of the filter and not of an empty city.
  it('filters without asking again', async () => {
    const { page, repository } = setup(async () => pageOf([card({ id: 1, unlocked: true, gameId: 'g' })]));
    await screen.findByRole('button', { name: '地标1' });
    await page.user.click(screen.getByRole('tab', { name: '待探索' }));
    expect(screen.getByRole('heading', { name: '暂无待探索图鉴' })).toBeInTheDocument();
    expect(screen.getByText('切换筛选条件后可以查看其他地点。')).toBeInTheDocument();
    expect(repository.loadCityAtlasV2).toHaveBeenCalledTimes(1);
  });

  it('loads the city chosen in the selector', async () => {
    // The loader puts the requested city into its answer, so the new heading at the end shows that
    // the choice went through the load and came back.
    const { page, repository } = setup(async (city) => pageOf([card({ id: 1 })], city));
    await screen.findByRole('button', { name: '地标1' });
    await page.user.click(screen.getByRole('button', { name: /杭州/ }));
    const sheet = await screen.findByRole('dialog', { name: '选择城市' });
    await page.user.click(within(sheet).getByRole('button', { name: '上海' }));
    // The signal is matched by type alone, since every load may carry its own.
    await waitFor(() =>
      expect(repository.loadCityAtlasV2).toHaveBeenLastCalledWith('上海', expect.any(AbortSignal)),
    );
    expect(await screen.findByRole('heading', { name: '上海图鉴' })).toBeInTheDocument();
  });

  it('goes home on back', async () => {
    const { page } = setup(async () => pageOf([]));
    await screen.findByRole('heading', { name: '暂无图鉴' });
    await page.user.click(screen.getByRole('button', { name: '返回' }));
    expect(page.navigator.go).toHaveBeenCalledWith('/home');
  });
});
