// @vitest-environment node
import { startTestServer } from '../../../../server/app';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { GameStartResult } from '@/features/game/domain/game_start_result';
import { fakeSession, testConfig } from '@/test/test_api';
import { DiyTaskTemplateSaveResult } from '../domain/diy_task_template';
import {
  DIY_CUSTOM_TASK_TIPS,
  DiyRepository,
  generateBody,
  startBody,
  templateSearchQuery,
  type DiyGenerateRequest,
} from './diy_repository';

let server: Awaited<ReturnType<typeof startTestServer>>;
let repo: DiyRepository;

const SN = 'MT2024000123';
const LEVELS = [
  {
    slot_order: 1,
    template_id: 'diy-tpl-101',
    task_name: '寻找四季的颜色',
    task_goal: '找颜色',
    primary_tag: '观察',
  },
  {
    slot_order: 2,
    template_id: 'fixed_landmark_checkin',
    task_name: '拍照打卡',
    task_goal: '断桥石碑',
    primary_tag: '拍照打卡',
    landmark_name: '断桥石碑',
  },
];
const GENERATE: DiyGenerateRequest = {
  attractionId: 'att-1001',
  gameName: '西湖断桥 DIY 游戏',
  landmarkName: ' 断桥石碑 ',
  tasks: LEVELS,
  userAttractionId: '',
};

/** The last request the server received on a path, as the server saw it. */
const received = (path: string) => [...server.control.requests].reverse().find((r) => r.path === path)!;

beforeAll(async () => {
  server = await startTestServer({ settings: { diyGenerationDelayMs: 60_000 } });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  server.control.requests = [];
  const { session } = fakeSession();
  const api = new ApiClient(session, testConfig(server.url));
  const login = await api.post('/app/login/password', (d) => d as { token: string }, {
    phone: '13800138000',
    password: 'morvik123',
  });
  await session.saveSession('13800138000', login.token, '1');
  repo = new DiyRepository(api);
});

describe('DiyRepository against the stand-in server', () => {
  it('reads the default levels, the tags and both template searches', async () => {
    const defaults = await repo.defaultTasks();
    expect(defaults.items.map((t) => t.templateId).at(-1)).toBe('fixed_landmark_checkin');
    expect(defaults.items.at(-1)?.fixed).toBe(true);
    expect(received('/api/app/diy/default-tasks').query).toBe('');
    expect((await repo.taskTags()).primaryTags).toContain('观察');

    const search = { keyword: '  ', primaryTag: '', selectedTemplateIds: [] };
    expect((await repo.taskTemplates(search)).items).toHaveLength(8);
    expect(received('/api/app/diy/task-templates').query).toBe('?limit=20');
    await repo.myTaskTemplates(search);
    expect(received('/api/app/diy/my/task-templates').query).toBe('?limit=50');

    const found = await repo.taskTemplates({
      keyword: ' 自然 ',
      primaryTag: '采集',
      selectedTemplateIds: ['t1', 'diy-tpl-104'],
    });
    expect(found.items.map((t) => t.templateId)).toEqual(['diy-tpl-108']);
    expect(new URLSearchParams(received('/api/app/diy/task-templates').query)).toEqual(
      new URLSearchParams({
        keyword: '自然',
        primary_tag: '采集',
        limit: '20',
        selected_template_ids: 't1,diy-tpl-104',
      }),
    );
  });

  it('saves an own level, which the own search then finds', async () => {
    const saved = await repo.saveCustomTaskTemplate({
      completionMethod: ' 拍照 ',
      currentTasks: LEVELS,
      gameName: ' ',
      slotOrder: 2,
      taskGoal: '摆出三个表情',
      taskName: ' 石头表情 ',
    });
    expect(saved).toBeInstanceOf(DiyTaskTemplateSaveResult);
    expect(saved).toMatchObject({ taskName: '石头表情', taskIntro: '摆出三个表情', primaryTag: '我设计的' });
    expect(received('/api/app/diy/my/task-templates').body).toEqual({
      task_name: '石头表情',
      task_goal: '摆出三个表情',
      completion_method: '拍照',
      tips: DIY_CUSTOM_TASK_TIPS,
      slot_order: 2,
      current_tasks: LEVELS,
    });
    const own = await repo.myTaskTemplates({ keyword: '', primaryTag: '', selectedTemplateIds: [] });
    expect(own.items.map((t) => t.templateId)).toEqual([saved.templateId]);
  });

  it('generates a game, which its list and its detail then show', async () => {
    const { diyGameId } = await repo.generateGame(GENERATE);
    expect(diyGameId).not.toBe('');
    expect(received('/api/app/diy/games/generate').body).toEqual({
      place_source: 'official_attraction',
      attraction_id: 'att-1001',
      landmark_name: '断桥石碑',
      game_name: '西湖断桥 DIY 游戏',
      tasks: LEVELS,
    });
    const mine = await repo.myGames();
    expect(mine.items[0]).toMatchObject({
      diyGameId,
      placeName: '西湖断桥',
      generationStatus: 'generating',
      canStart: false,
    });
    const detail = await repo.myGameDetail(diyGameId);
    expect(detail.tasks.map((t) => t.taskName)).toEqual(['寻找四季的颜色', '拍照打卡']);
  });

  it('starts a ready game on a device and submits it', async () => {
    const { diyGameId } = await repo.generateGame(GENERATE);
    server.ctx.state.diy.finishGeneration(diyGameId);
    const started = await repo.startGame(diyGameId, '  ', ` ${SN} `);
    expect(started).toBeInstanceOf(GameStartResult);
    expect(started.webSessionId).not.toBe('');
    expect(received(`/api/app/diy/my/games/${diyGameId}/start`).body).toEqual({ device_sn: SN });
    await repo.submitGame(diyGameId);
    expect((await repo.myGameDetail(diyGameId)).submissionStatus).toBe('submitted');
  });

  it('reads the community games and starts one', async () => {
    const community = await repo.communityGames();
    expect(community.items.length).toBeGreaterThan(0);
    const first = community.items[0]!;
    expect((await repo.communityGameDetail(first.diyGameId)).gameName).toBe(first.gameName);
    const started = await repo.startCommunityGame(first.diyGameId, '1001', SN);
    expect(started.gameId).not.toBe('');
    expect(received(`/api/app/diy/community/games/${first.diyGameId}/start`).body).toEqual({
      device_sn: SN,
      child_id: '1001',
    });
  });

  it.each<[string, (id: string) => Promise<unknown>, string]>([
    ['detail', (id) => repo.myGameDetail(id), '/api/app/diy/my/games/a%2Fb%20c'],
    ['community detail', (id) => repo.communityGameDetail(id), '/api/app/diy/community/games/a%2Fb%20c'],
    ['submit', (id) => repo.submitGame(id), '/api/app/diy/my/games/a%2Fb%20c/submit'],
    ['start', (id) => repo.startGame(id, '', SN), '/api/app/diy/my/games/a%2Fb%20c/start'],
    [
      'community start',
      (id) => repo.startCommunityGame(id, '', SN),
      '/api/app/diy/community/games/a%2Fb%20c/start',
    ],
  ])(
    'the id of a %s call is one encoded path component, and an unknown one fails',
    async (_name, run, path) => {
      const failure = await run('a/b c').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).message).toBe('DIY游戏不存在');
      expect(server.control.requests.at(-1)?.path).toBe(path);
    },
  );

  it("passes the server's refusal on unchanged", async () => {
    const { diyGameId } = await repo.generateGame(GENERATE);
    await expect(repo.startGame(diyGameId, '', SN)).rejects.toMatchObject({
      message: 'DIY游戏还在生成中，请稍后再试',
    });
  });
});

describe('request rules', () => {
  it.each<[string, Partial<DiyGenerateRequest>, Record<string, unknown>]>([
    [
      'a user place wins over an official one',
      { attractionId: 'a1', userAttractionId: ' u1 ' },
      { place_source: 'user_attraction', user_attraction_id: 'u1' },
    ],
    [
      'an official place',
      { attractionId: ' a1 ', userAttractionId: ' ' },
      { place_source: 'official_attraction', attraction_id: 'a1' },
    ],
    ['no place at all', { attractionId: '', userAttractionId: '' }, {}],
  ])('generate body: %s', (_name, ids, place) => {
    const body = generateBody({ ...GENERATE, landmarkName: '', gameName: '  ', ...ids });
    expect(body).toEqual({ ...place, landmark_name: '', tasks: LEVELS });
    expect(Object.keys(body)).toEqual([...Object.keys(place), 'landmark_name', 'tasks']);
  });

  it.each<[string, string, Record<string, string>]>([
    [' ', ' ', {}],
    ['', SN, { device_sn: SN }],
    [' c1 ', '', { child_id: 'c1' }],
  ])('start body of child %j and device %j', (child, device, body) => {
    expect(startBody(child, device)).toEqual(body);
  });

  it('the template query keeps the documented order', () => {
    expect(
      Object.keys(templateSearchQuery({ keyword: 'k', primaryTag: 't', selectedTemplateIds: ['a'] }, 20)),
    ).toEqual(['keyword', 'primary_tag', 'limit', 'selected_template_ids']);
  });
});
