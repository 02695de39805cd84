import { act, screen, waitFor, within } from '@testing-library/react';
import { BroadcastStream } from '@/core/events/broadcast_stream';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { FakeKeyValueStore, keyValueStoreService } from '@/platform/key_value_store';
import { fake } from '@/test/fakes';
import { renderPage } from '@/test/render_page';
import {
  DiyGenerationSocketManager,
  diyGenerationSocketManagerProvider,
} from '../data/diy_generation_socket_manager';
import { diyRepositoryProvider } from '../data/diy_providers';
import type { DiyRepository } from '../data/diy_repository';
import { DiyGenerationEvent } from '../domain/diy_generation_event';
import { DiyGameGenerateResult, DiyTaskTagsResult, DiyTaskTemplateListResult } from '../domain/diy_results';
import { DiyTaskTemplateSaveResult } from '../domain/diy_task_template';
import { DIY_GUIDE_SHOWN_KEY, DiyCreatePage } from './diy_create_page';

const templates = (...items: Record<string, unknown>[]) => DiyTaskTemplateListResult.fromJson({ items });

const DEFAULTS = templates(
  { template_id: 't1', task_name: '寻找四季的颜色', task_intro: '找到三种颜色', primary_tag: '观察' },
  { template_id: 't2', task_name: '声音收集员', task_intro: '听一分钟', primary_tag: '观察' },
  { template_id: 't3', task_name: '石头表情大会', task_intro: '摆表情', primary_tag: '创作' },
  { template_id: 'fixed_landmark_checkin', task_name: '拍照打卡', primary_tag: '拍照打卡' },
);

function setup(repository: Partial<DiyRepository> = {}, { guideShown = true } = {}) {
  const store = new FakeKeyValueStore();
  if (guideShown) store.values.set(DIY_GUIDE_SHOWN_KEY, true);
  keyValueStoreService.override(store);
  const watch = vi.fn();
  const events = new BroadcastStream<DiyGenerationEvent>();
  const repo = fake<DiyRepository>({
    defaultTasks: async () => DEFAULTS,
    taskTags: async () => DiyTaskTagsResult.fromJson({ primary_tags: ['观察', '创作'] }),
    taskTemplates: async () =>
      templates(
        { template_id: 't4', task_name: '小小植物侦探', task_intro: '找一棵树', primary_tag: '采集' },
        { template_id: 't1', task_name: '寻找四季的颜色', primary_tag: '观察' },
      ),
    myTaskTemplates: async () => templates({ template_id: 'my-1', task_name: '家里的玩法', task_goal: '跳' }),
    saveCustomTaskTemplate: async () => DiyTaskTemplateSaveResult.fromJson({ template_id: 'my-2' }),
    generateGame: async () => DiyGameGenerateResult.fromJson({ diy_game_id: 'diy_1' }),
    ...repository,
  });
  const page = renderPage(<DiyCreatePage attractionId="att-1" userAttractionId="" placeName="西湖断桥" />, {
    initialLocation: '/diy/create',
    routes: { '/home': <p>home page</p> },
    overrides: [
      override(diyRepositoryProvider, repo),
      override(diyGenerationSocketManagerProvider, fake<DiyGenerationSocketManager>({ watch, events })),
    ],
  });
  return { ...page, store, watch, repo, events };
}

const cards = () => within(screen.getByRole('list', { name: '游戏关卡' })).getAllByRole('listitem');
const submitButton = () => screen.getByRole('button', { name: /填写地点后生成|提交新建游戏|正在提交/ });

async function setLandmark(user: ReturnType<typeof setup>['user'], name: string, description = '') {
  await user.click(screen.getByRole('button', { name: /^(填写地点|修改地点)$/ }));
  const sheet = await screen.findByRole('dialog', { name: '设置拍照地点' });
  const field = within(sheet).getByLabelText('拍照地点');
  await user.clear(field);
  if (name !== '') await user.type(field, name);
  if (description !== '') await user.type(within(sheet).getByLabelText('补充描述（选填）'), description);
  await user.click(within(sheet).getByRole('button', { name: '保存为第4关' }));
}

describe('DiyCreatePage: the composed game', () => {
  it('shows one card per default level, the check-in card asking for the landmark', async () => {
    setup();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(cards().map((c) => within(c).getAllByText(/^第.关$/)[0]?.textContent)).toEqual([
      '第一关',
      '第二关',
      '第三关',
      '第四关',
    ]);
    expect(within(cards()[3]!).getByText('拍照打卡')).toBeInTheDocument();
    expect(within(cards()[3]!).getByRole('button', { name: '填写地点' })).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('填写地点后生成');
    expect(submitButton()).toBeDisabled();
    expect(screen.getByText('西湖断桥')).toBeInTheDocument();
  });

  it('loads with a spinner, shows a failure with a retry that loads again', async () => {
    const defaultTasks = vi
      .fn<DiyRepository['defaultTasks']>()
      .mockRejectedValueOnce(new ApiException(500, '服务器开小差了'))
      .mockResolvedValue(DEFAULTS);
    const { user } = setup({ defaultTasks });
    expect(screen.getByRole('progressbar', { name: '正在生成默认关卡' })).toBeInTheDocument();
    expect(await screen.findByText('默认关卡加载失败')).toBeInTheDocument();
    expect(screen.getByText('服务器开小差了')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(cards()).toHaveLength(4));
  });

  it('sets the landmark in the sheet, then sends the game and shows the generating view', async () => {
    const generateGame = vi.fn<DiyRepository['generateGame']>(async () =>
      DiyGameGenerateResult.fromJson({ diy_game_id: 'diy_9' }),
    );
    const { user, watch, navigator } = setup({ generateGame });
    await waitFor(() => expect(cards()).toHaveLength(4));
    await setLandmark(user, '白色亭子', '从东门进入');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(within(cards()[3]!).getByText('拍照地点：白色亭子')).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('提交新建游戏');
    await user.click(submitButton());
    expect(await screen.findByText('DIY游戏正在后台准备')).toBeInTheDocument();
    expect(generateGame).toHaveBeenCalledWith(
      expect.objectContaining({
        attractionId: 'att-1',
        gameName: '西湖断桥 DIY 游戏',
        landmarkName: '白色亭子',
      }),
    );
    const tasks = generateGame.mock.calls[0]![0].tasks;
    expect(tasks[3]).toMatchObject({ task_goal: '白色亭子，从东门进入', landmark_name: '白色亭子' });
    expect(watch).toHaveBeenCalledWith('diy_9');
    expect(screen.getByRole('heading', { name: '正在生成DIY游戏' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '返回探索首页' }));
    expect(navigator.go).toHaveBeenCalledWith('/home');
  });

  it('a failed generate request shows its message and keeps the landmark', async () => {
    const generateGame = vi.fn(async () => Promise.reject(new ApiException(400, '请先选择DIY游戏的地点')));
    const { user, snacks } = setup({ generateGame });
    await waitFor(() => expect(cards()).toHaveLength(4));
    await setLandmark(user, '石碑');
    await user.click(submitButton());
    await waitFor(() => expect(snacks()).toEqual(['请先选择DIY游戏的地点']));
    expect(submitButton()).toBeEnabled();
    expect(within(cards()[3]!).getByText('拍照地点：石碑')).toBeInTheDocument();
  });
});

describe('DiyCreatePage: the landmark sheet', () => {
  it('refuses a blank name, highlights a quick option, and opens again with the saved landmark', async () => {
    const { user } = setup();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await user.click(screen.getByRole('button', { name: '填写地点' }));
    let sheet = await screen.findByRole('dialog', { name: '设置拍照地点' });
    expect(within(sheet).getByLabelText('拍照地点')).toHaveFocus();
    await user.type(within(sheet).getByLabelText('补充描述（选填）'), '东门');
    await user.type(within(sheet).getByLabelText('拍照地点'), '   ');
    await user.click(within(sheet).getByRole('button', { name: '保存为第4关' }));
    expect(within(sheet).getByText('请填写拍照地点')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: '到现场再决定' }));
    expect(within(sheet).queryByText('请填写拍照地点')).not.toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: '到现场再决定' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(sheet).getByRole('button', { name: '保存为第4关' }));
    expect(within(cards()[3]!).getByText('拍照地点：到现场再决定')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '修改地点' }));
    sheet = await screen.findByRole('dialog', { name: '设置拍照地点' });
    expect(within(sheet).getByLabelText('拍照地点')).toHaveValue('到现场再决定');
    expect(within(sheet).getByLabelText('补充描述（选填）')).toHaveValue('东门');
    expect(within(sheet).getByRole('button', { name: '到现场再决定' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it.each([
    [
      'the close button',
      async (u: ReturnType<typeof setup>['user']) => u.click(screen.getByRole('button', { name: '关闭' })),
    ],
    [
      'a tap outside',
      async (u: ReturnType<typeof setup>['user']) => u.click(screen.getByTestId('overlay-barrier')),
    ],
    [
      'system back',
      async (_: unknown, page: ReturnType<typeof setup>) => act(() => page.navigator.handleSystemBack()),
    ],
  ])('closing it with %s keeps the landmark as it was', async (_, close) => {
    const page = setup();
    const { user } = page;
    await waitFor(() => expect(cards()).toHaveLength(4));
    await setLandmark(user, '石碑');
    await user.click(screen.getByRole('button', { name: '修改地点' }));
    const sheet = await screen.findByRole('dialog', { name: '设置拍照地点' });
    await user.clear(within(sheet).getByLabelText('拍照地点'));
    await user.type(within(sheet).getByLabelText('拍照地点'), '草坪');
    await close(user, page);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(within(cards()[3]!).getByText('拍照地点：石碑')).toBeInTheDocument();
    expect(page.navigator.location).toBe('/diy/create');
  });

  it('holds the name to 20 characters while typing', async () => {
    const { user } = setup();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await user.click(screen.getByRole('button', { name: '填写地点' }));
    const field = within(await screen.findByRole('dialog')).getByLabelText('拍照地点');
    await user.type(field, '一二三四五六七八九十一二三四五六七八九十多');
    expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  });
});

describe('DiyCreatePage: the template picker', () => {
  it('replaces a level with a chosen template; the other slots stay out of the list', async () => {
    const taskTemplates = vi.fn<DiyRepository['taskTemplates']>(async () =>
      templates(
        { template_id: 't4', task_name: '小小植物侦探', task_intro: '找一棵树', primary_tag: '采集' },
        { template_id: 't1', task_name: '寻找四季的颜色', primary_tag: '观察' },
      ),
    );
    const { user } = setup({ taskTemplates });
    await waitFor(() => expect(cards()).toHaveLength(4));
    await user.click(screen.getByRole('button', { name: '更换第二关' }));
    expect(screen.getByRole('heading', { name: '编辑游戏关卡' })).toBeInTheDocument();
    const grid = await screen.findByRole('group', { name: '关卡模板' });
    const names = within(grid)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(names).toEqual([
      expect.stringContaining('声音收集员'),
      expect.stringContaining('家里的玩法'),
      expect.stringContaining('小小植物侦探'),
    ]);
    expect(within(grid).getByRole('button', { name: /声音收集员/ })).toHaveAttribute('aria-pressed', 'true');
    expect(taskTemplates).toHaveBeenCalledWith({
      keyword: '',
      primaryTag: '',
      selectedTemplateIds: ['t1', 't3'],
    });
    expect(screen.getByRole('button', { name: '推荐' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '创作' })).toBeInTheDocument();

    await user.click(within(grid).getByRole('button', { name: /小小植物侦探/ }));
    await user.click(screen.getByRole('button', { name: '保存并放入第2关' }));
    expect(within(cards()[1]!).getByText('小小植物侦探')).toBeInTheDocument();
    expect(within(cards()[1]!).getByText('找一棵树')).toBeInTheDocument();
  });

  it.each([
    [
      'the back button',
      async (p: ReturnType<typeof setup>) => p.user.click(screen.getByRole('button', { name: '返回' })),
    ],
    ['system back', async (p: ReturnType<typeof setup>) => act(() => p.navigator.handleSystemBack())],
  ])('%s closes the picker without a change', async (_, back) => {
    const page = setup();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await page.user.click(screen.getByRole('button', { name: '更换第一关' }));
    const grid = await screen.findByRole('group', { name: '关卡模板' });
    await page.user.click(within(grid).getByRole('button', { name: /小小植物侦探/ }));
    await back(page);
    expect(within(cards()[0]!).getByText('寻找四季的颜色')).toBeInTheDocument();
    expect(page.navigator.location).toBe('/diy/create');
  });

  it('filters by a tag and shows the error with a retry when both requests fail', async () => {
    const taskTemplates = vi.fn<DiyRepository['taskTemplates']>(async () => {
      throw new ApiException(500, '模板加载失败');
    });
    const myTaskTemplates = vi.fn<DiyRepository['myTaskTemplates']>(async () => {
      throw new ApiException(500, '我的模板失败');
    });
    const { user } = setup({ taskTemplates, myTaskTemplates });
    await waitFor(() => expect(cards()).toHaveLength(4));
    await user.click(screen.getByRole('button', { name: '更换第一关' }));
    expect(await screen.findByText('模板加载失败')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '保存并放入第1关' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '创作' }));
    expect(taskTemplates).toHaveBeenLastCalledWith(expect.objectContaining({ primaryTag: '创作' }));
    taskTemplates.mockResolvedValue(templates({ template_id: 't9', task_name: '影子', primary_tag: '创作' }));
    await user.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('button', { name: /影子/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '创作' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('DiyCreatePage: the own level form', () => {
  async function openForm(page: ReturnType<typeof setup>) {
    await waitFor(() => expect(cards()).toHaveLength(4));
    await page.user.click(screen.getByRole('button', { name: '更换第三关' }));
    await page.user.click(screen.getByRole('button', { name: /自己设计关卡/ }));
    expect(screen.getByRole('heading', { name: '自设关卡' })).toBeInTheDocument();
  }

  it('treats blanks as empty and names each missing field', async () => {
    const saveCustomTaskTemplate = vi.fn();
    const page = setup({ saveCustomTaskTemplate });
    await openForm(page);
    await page.user.type(screen.getByLabelText('关卡名称'), '   ');
    await page.user.click(screen.getByRole('button', { name: '保存并放入第3关' }));
    expect(screen.getByText('请填写关卡名称')).toBeInTheDocument();
    expect(screen.getByText('请写清楚孩子要做什么')).toBeInTheDocument();
    expect(screen.getByText('请填写完成方式')).toBeInTheDocument();
    expect(saveCustomTaskTemplate).not.toHaveBeenCalled();
  });

  it.each([
    ['关卡名称', '请填写关卡名称'],
    ['孩子要做什么', '请写清楚孩子要做什么'],
    ['完成方式', '请填写完成方式'],
  ])('"%s" loses its message once filled; the other fields keep theirs', async (label, missing) => {
    const page = setup();
    await openForm(page);
    await page.user.click(screen.getByRole('button', { name: '保存并放入第3关' }));
    const field = screen.getByLabelText(label);
    expect(field).toHaveAccessibleDescription(missing);
    await page.user.type(field, ' ');
    expect(field).toHaveAccessibleDescription(missing);
    await page.user.type(field, '跳');
    expect(screen.queryByText(missing)).not.toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'false');
    expect(screen.getAllByText(/^请/)).toHaveLength(2);
  });

  it.each([
    ['关卡名称', 20],
    ['孩子要做什么', 100],
    ['完成方式', 60],
  ])('"%s" takes %i characters and no more', async (label, max) => {
    const page = setup();
    await openForm(page);
    const field = screen.getByLabelText(label);
    await page.user.click(field);
    await page.user.paste('字'.repeat(max));
    await page.user.type(field, '多');
    expect(field).toHaveValue('字'.repeat(max));
  });

  it('saves the level, shows it in the slot; a failure keeps the form with its texts', async () => {
    const saveCustomTaskTemplate = vi
      .fn<DiyRepository['saveCustomTaskTemplate']>()
      .mockRejectedValueOnce(new ApiException(500, '保存失败了'))
      .mockResolvedValue(DiyTaskTemplateSaveResult.fromJson({ template_id: 'my-2' }));
    const page = setup({ saveCustomTaskTemplate });
    await openForm(page);
    await page.user.type(screen.getByLabelText('关卡名称'), ' 落叶小画家 ');
    await page.user.type(screen.getByLabelText('孩子要做什么'), '捡三片叶子拼成画');
    expect(screen.getByText('8/100')).toBeInTheDocument();
    await page.user.type(screen.getByLabelText('完成方式'), '拼出一幅画');
    await page.user.click(screen.getByRole('button', { name: '保存并放入第3关' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('保存失败了');
    expect(screen.getByLabelText('关卡名称')).toHaveValue(' 落叶小画家 ');
    await page.user.click(screen.getByRole('button', { name: '保存并放入第3关' }));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(within(cards()[2]!).getByText('落叶小画家')).toBeInTheDocument();
    expect(within(cards()[2]!).getByText('捡三片叶子拼成画')).toBeInTheDocument();
    expect(saveCustomTaskTemplate).toHaveBeenLastCalledWith(
      expect.objectContaining({ taskName: '落叶小画家', slotOrder: 3, gameName: '西湖断桥 DIY 游戏' }),
    );
  });

  it('back returns to the composed game, not to the picker', async () => {
    const page = setup();
    await openForm(page);
    act(() => page.navigator.handleSystemBack());
    expect(within(cards()[2]!).getByText('石头表情大会')).toBeInTheDocument();
  });
});

describe('DiyCreatePage: the guide', () => {
  it('opens by itself on the first visit and stores the mark; "玩法说明" opens it any time', async () => {
    const { user, store } = setup({}, { guideShown: false });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('玩法说明')).toBeInTheDocument();
    expect(within(dialog).getByText('拍照打卡：第4关')).toBeInTheDocument();
    expect(store.values.get(DIY_GUIDE_SHOWN_KEY)).toBe(true);
    await user.click(within(dialog).getByRole('button', { name: '我知道了' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: '玩法说明' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('does not open by itself once the mark is set', async () => {
    setup({}, { guideShown: true });
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The guide waits for the first frame, then for the mark.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('DiyCreatePage: the generating view', () => {
  type Page = ReturnType<typeof setup>;
  it.each([
    ['the header back button', (p: Page) => p.user.click(screen.getByRole('button', { name: '返回' }))],
    ['system back', async (p: Page) => act(() => p.navigator.handleSystemBack())],
    ['"返回探索首页"', (p: Page) => p.user.click(screen.getByRole('button', { name: '返回探索首页' }))],
  ])('%s goes to the home tab', async (_, leave) => {
    const page = setup();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await setLandmark(page.user, '亭子');
    await page.user.click(submitButton());
    expect(await screen.findByText('准备小精灵引导')).toBeInTheDocument();
    expect(screen.getByText('西湖断桥')).toBeInTheDocument();
    await leave(page);
    expect(page.navigator.go).toHaveBeenCalledWith('/home');
    expect(await screen.findByText('home page')).toBeInTheDocument();
  });

  it.each<[string, DiyGenerationEvent | null, string, string, string[]]>([
    ['no outcome yet', null, '正在生成DIY游戏', '进行中', ['生成失败']],
    [
      'its game ready',
      new DiyGenerationEvent('diy_1', 'DIY_GENERATION_READY', true, false),
      '正在生成DIY游戏',
      '进行中',
      ['生成失败'],
    ],
    [
      'its game failed',
      new DiyGenerationEvent('diy_1', 'DIY_GENERATION_FAILED', false, true),
      'DIY游戏生成失败',
      '生成失败',
      ['进行中', '已生成', 'DIY游戏正在后台准备'],
    ],
  ])(
    'with %s: the header and the step of the guide say where it stands',
    async (_, event, heading, step, absent) => {
      const page = setup();
      await waitFor(() => expect(cards()).toHaveLength(4));
      await setLandmark(page.user, '亭子');
      await page.user.click(submitButton());
      expect(await screen.findByText('准备小精灵引导')).toBeInTheDocument();
      if (event) act(() => page.events.add(event));
      expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
      const progress = within(screen.getByRole('list', { name: '生成进度' })).getAllByRole('listitem');
      expect(progress[1]).toHaveTextContent(`准备小精灵引导${step}`);
      for (const text of absent) expect(screen.queryByText(text)).not.toBeInTheDocument();
    },
  );
});

describe('DiyCreatePage: system back', () => {
  it('goes to the home tab from the composed game, never popping the page', async () => {
    const page = setup();
    await waitFor(() => expect(cards()).toHaveLength(4));
    act(() => page.navigator.handleSystemBack());
    expect(page.navigator.go).toHaveBeenCalledWith('/home');
    expect(page.navigator.pop).not.toHaveBeenCalled();
  });
});
