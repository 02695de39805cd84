// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';
import { DEVICE_BINDING_FAILURE_CODE } from './devices';

let server: Awaited<ReturnType<typeof startTestServer>>;
let token: string;
let gameId: string;
/** The demo family's finished DIY game; its id grows with each reset. */
let readyDiyGame: string;
const DEMO = { phone: '13800138000', password: 'morvik123' };
const SN = 'MT2024000123';

interface Answer {
  status: number;
  body: { code: number; message: string; data: unknown };
}

async function call(method: string, path: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (path.startsWith('/__control/')) Object.assign(headers, server.controlHeaders);
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

const get = async (path: string) => (await call('GET', path)).body;

/** Everything a refused call could have changed, as the app and the server's state see it. */
async function snapshot() {
  return {
    children: await get('/api/app/children'),
    devices: await get('/api/app/device/list'),
    game: await get(`/api/app/game/progress/${gameId}`),
    atlas: await get('/api/app/game/atlas/unread-count'),
    diyGames: await get('/api/app/diy/my/games'),
    ownLevels: await get('/api/app/diy/my/task-templates'),
    communityGames: await get('/api/app/diy/community/games'),
    pushBindings: server.ctx.state.pushBindings.length,
    deviceReports: server.ctx.state.deviceReports.length,
  };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  token = '';
  const login = await call('POST', '/api/app/login/password', DEMO);
  token = String((login.body.data as { token: string }).token);
  const started = await call('POST', '/api/app/game/start', {
    attraction_id: 'att-1001',
    device_sn: SN,
    child_id: '1001',
  });
  gameId = String((started.body.data as { game_id: string }).game_id);
  expect(gameId).not.toBe('');
  readyDiyGame = server.ctx.state.diy.gamesOf(1).findLast((g) => g.generationStatus === 'ready')!.id;
});

const child = { name: '小禾', birthday: '2020-05-01', gender: 'female', interest_game_types: [] };
const bind = { device_sn: 'MT2024000456', device_name: '阿朵', is_primary: true, platform: 'android' };
const push = {
  installation_id: 'android-1',
  platform: 'android',
  registration_id: 'r-1',
  app_version: '1.0',
};
const start = { attraction_id: 'att-1001', device_sn: SN, game_template_id: 'tpl-1001', child_id: '1001' };
const ownLevel = {
  task_name: '石头表情',
  task_goal: '摆表情',
  completion_method: '拍照',
  tips: '注意安全',
  slot_order: 2,
};
const diyGame = {
  place_source: 'official_attraction',
  attraction_id: 'att-1001',
  landmark_name: '断桥石碑',
  game_name: '断桥一日',
  tasks: [
    {
      slot_order: 1,
      template_id: 'diy-tpl-101',
      task_name: '寻找四季的颜色',
      task_goal: '找颜色',
      primary_tag: '观察',
    },
  ],
};

/**
 * Method, path (":ready" stands for the finished DIY game), the body (built with the running game's
 * id), and whether the game must have ended.
 */
type Endpoint = [
  method: string,
  path: string,
  body: (game: string) => Record<string, unknown>,
  ended?: 'ended',
];

const ENDPOINTS: Record<string, Endpoint> = {
  createChild: ['POST', '/api/app/children', () => child],
  updateChild: ['PUT', '/api/app/children/1001', () => child],
  childAvatar: [
    'POST',
    '/api/app/children/1001/avatar',
    () => ({ image_base64: 'data:image/png;base64,' }),
  ],
  bind: ['POST', '/api/app/device/bind-by-sn', () => bind],
  unbind: ['POST', '/api/app/device/unbind-by-sn', () => ({ device_sn: SN })],
  deviceInfo: ['POST', '/api/app/client/device-info', () => ({ device_id: 'app-1-0000' })],
  push: ['PUT', '/api/app/push/device', () => push],
  start: ['POST', '/api/app/game/start', () => start],
  exit: ['POST', '/api/app/game/exit', (game) => ({ game_id: game, device_sn: SN, source: 'app_user' })],
  photos: ['POST', '/api/app/game/completion-image', (game) => ({ game_id: game }), 'ended'],
  deletePhoto: ['POST', '/api/app/game/completion-image/delete', (game) => ({ game_id: game })],
  atlasRead: ['POST', '/api/app/game/atlas/read', () => ({ atlas_id: 101 })],
  ownLevel: ['POST', '/api/app/diy/my/task-templates', () => ownLevel],
  generate: ['POST', '/api/app/diy/games/generate', () => diyGame],
  diyStart: ['POST', '/api/app/diy/my/games/:ready/start', () => ({ device_sn: SN })],
  communityStart: ['POST', '/api/app/diy/community/games/cdiy-2001/start', () => ({ device_sn: SN })],
  advance: ['POST', '/__control/game/advance', (game) => ({ game_id: game })],
  end: ['POST', '/__control/game/end', (game) => ({ game_id: game })],
  closeStreams: ['POST', '/__control/game/close-streams', () => ({})],
  binaryNext: ['POST', '/__control/game/binary-next', () => ({})],
  dropStreams: ['POST', '/__control/diy/drop-streams', () => ({})],
  failGeneration: ['POST', '/__control/diy/fail-generation', () => ({})],
  finishGeneration: ['POST', '/__control/diy/finish-generation', () => ({ diy_game_id: readyDiyGame })],
  approve: ['POST', '/__control/diy/approve', () => ({ diy_game_id: readyDiyGame })],
};

const text = (key: string) => `参数 ${key} 必须是文本`;
const at = (path: string) => path.replace(':ready', readyDiyGame);

describe('a field of the wrong type', () => {
  it.each<[keyof typeof ENDPOINTS, string, unknown, string]>([
    ['createChild', 'name', 7, text('name')],
    ['createChild', 'birthday', 20200501, text('birthday')],
    ['createChild', 'resident_location', 310000, text('resident_location')],
    ['createChild', 'interest_game_types', [1], '兴趣标签格式不正确'],
    ['updateChild', 'gender', ['female'], text('gender')],
    ['updateChild', 'avatar', { url: 'assets/a.png' }, text('avatar')],
    ['childAvatar', 'image_base64', 12, text('image_base64')],
    ['bind', 'device_sn', 2024000456, text('device_sn')],
    ['bind', 'device_name', { name: '阿朵' }, text('device_name')],
    ['bind', 'is_primary', [true], '参数 is_primary 必须是布尔值'],
    ['bind', 'platform', 1, text('platform')],
    ['bind', 'child_id', 1001, text('child_id')],
    ['unbind', 'device_sn', 2024000123, text('device_sn')],
    ['deviceInfo', 'os_version', 14, text('os_version')],
    ['deviceInfo', 'screen_width', { px: 1080 }, '参数 screen_width 必须是整数'],
    ['push', 'installation_id', 1, text('installation_id')],
    ['push', 'registration_id', { id: 'r' }, text('registration_id')],
    ['push', 'app_version', 1.0, text('app_version')],
    ['push', 'push_provider', ['jpush'], text('push_provider')],
    ['start', 'attraction_id', 1001, text('attraction_id')],
    ['start', 'device_sn', 2024000123, text('device_sn')],
    ['start', 'game_template_id', ['tpl-1001'], text('game_template_id')],
    ['start', 'child_id', { id: '1001' }, text('child_id')],
    ['exit', 'game_id', 1, text('game_id')],
    ['exit', 'source', 1, text('source')],
    ['exit', 'reason', false, text('reason')],
    ['photos', 'game_id', { id: 1 }, text('game_id')],
    ['photos', 'image_base64_list', 'iVBORw0KGgo=', '参数 image_base64_list 必须是文本列表'],
    ['deletePhoto', 'image_url', 404, text('image_url')],
    ['atlasRead', 'atlas_id', { id: 101 }, '参数 atlas_id 必须是整数'],
    ['atlasRead', 'atlas_id', '101', '参数 atlas_id 必须是整数'],
    ['atlasRead', 'child_id', [1001], '参数 child_id 必须是文本或整数'],
    ['ownLevel', 'task_name', { name: '石头表情' }, text('task_name')],
    ['ownLevel', 'task_goal', 7, text('task_goal')],
    ['ownLevel', 'completion_method', ['拍照'], text('completion_method')],
    ['ownLevel', 'tips', false, text('tips')],
    ['ownLevel', 'slot_order', '2', '参数 slot_order 必须是整数'],
    ['generate', 'game_name', { name: '断桥一日' }, text('game_name')],
    ['generate', 'landmark_name', ['断桥石碑'], text('landmark_name')],
    ['generate', 'place_source', 1, text('place_source')],
    ['generate', 'attraction_id', 1001, text('attraction_id')],
    ['generate', 'user_attraction_id', { id: 'u-1' }, text('user_attraction_id')],
    ['generate', 'tasks', '寻找四季的颜色', '参数 tasks 必须是对象列表'],
    ['generate', 'tasks', ['寻找四季的颜色'], '参数 tasks 必须是对象列表'],
    ['generate', 'tasks', [{ task_name: { text: '寻找' } }], text('task_name')],
    ['generate', 'tasks', [{ task_name: '寻找', task_goal: 1 }], text('task_goal')],
    ['generate', 'tasks', [{ task_name: '寻找', template_id: 101 }], text('template_id')],
    ['generate', 'tasks', [{ task_name: '寻找', primary_tag: ['观察'] }], text('primary_tag')],
    ['generate', 'tasks', [{ task_name: '打卡', landmark_name: true }], text('landmark_name')],
    ['diyStart', 'device_sn', 2024000123, text('device_sn')],
    ['diyStart', 'child_id', { id: '1001' }, text('child_id')],
    ['communityStart', 'device_sn', [SN], text('device_sn')],
    ['communityStart', 'child_id', 1001, text('child_id')],
    ['advance', 'game_id', { id: 1 }, text('game_id')],
    ['advance', 'web_session_id', 1, text('web_session_id')],
    ['advance', 'device_sn', 2024000123, text('device_sn')],
    ['advance', 'count', '2', '参数 count 必须是整数'],
    ['end', 'status', ['completed'], text('status')],
    ['closeStreams', 'web_session_id', 1, text('web_session_id')],
    ['closeStreams', 'code', '4000', '参数 code 必须是整数'],
    ['closeStreams', 'reason', { text: 'bye' }, text('reason')],
    ['binaryNext', 'web_session_id', ['ws-1'], text('web_session_id')],
    ['dropStreams', 'diy_game_id', 30001, text('diy_game_id')],
    ['failGeneration', 'diy_game_id', { id: 'diy_30001' }, text('diy_game_id')],
    ['failGeneration', 'message', 404, text('message')],
    ['finishGeneration', 'diy_game_id', ['diy_30001'], text('diy_game_id')],
    ['approve', 'diy_game_id', 30001, text('diy_game_id')],
  ])('%s refuses a %s of %j, changes nothing and keeps answering', async (name, key, value, message) => {
    const [method, path, body, ended] = ENDPOINTS[name]!;
    if (ended) await call('POST', '/__control/game/end', { game_id: gameId });
    const before = await snapshot();
    const answer = await call(method, at(path), { ...body(gameId), [key]: value });
    // Binding keeps the device service's shape: every refusal is its code with a reason key.
    if (path.startsWith('/api/app/device/'))
      expect(answer).toMatchObject({
        status: 200,
        body: {
          code: DEVICE_BINDING_FAILURE_CODE,
          message,
          data: { bind_error_code: 'BIND_ERROR_CODE_INVALID_ARGUMENT' },
        },
      });
    else expect(answer).toMatchObject({ status: 400, body: { code: 400, message } });
    expect(await snapshot()).toEqual(before);
  });

  it.each(Object.entries(ENDPOINTS))('%s refuses a body that is no object', async (_name, [method, path]) => {
    const answer = await call(method, at(path), [{ device_sn: SN }]);
    expect(answer.body.code).not.toBe(0);
    expect(answer.body.message).toBe('请求体必须是 JSON 对象');
    expect((await call('GET', '/api/app/children')).body.code).toBe(0);
  });
});

describe('what the app sends stays accepted', () => {
  it('marks an atlas entry read with the child id as the number the atlas pages hold', async () => {
    const answer = await call('POST', '/api/app/game/atlas/read', { atlas_id: 101, child_id: 1001 });
    expect(answer.body).toMatchObject({ code: 0, data: { requested_ids: [101] } });
    expect(
      (await call('POST', '/api/app/game/atlas/read', { atlas_id: 101, child_id: '1001' })).body.code,
    ).toBe(0);
  });

  it('records the whole cold-start report, screen size in whole pixels', async () => {
    const report = {
      device_id: 'app-18f-0123456789abcdef',
      device_sn: SN,
      device_model: 'Pixel 8',
      platform: 'android',
      os_name: 'Android',
      os_version: '14',
      app_version: '1.2.3',
      build_number: '45',
      app_version_code: '45',
      package_name: 'com.example.track',
      network_type: 'wifi',
      locale: 'zh-CN',
      timezone: 'Asia/Shanghai',
      screen_width: 1080,
      screen_height: 2340,
    };
    const answer = await call('POST', '/api/app/client/device-info', report);
    expect(answer.body).toMatchObject({ code: 0, data: { device_id: report.device_id } });
    expect(server.ctx.state.deviceReports).toHaveLength(1);
  });
});

describe('a query key given twice', () => {
  it.each([
    ['/api/app/game/active?device_sn=a&device_sn=b', 'device_sn'],
    ['/api/app/game/v2/atlas?city=杭州&city=上海', 'city'],
    ['/api/app/game/atlas/unread-count?child_id=1001&child_id=1002', 'child_id'],
    ['/api/app/growth/diary?child_id=1001&child_id=1002', 'child_id'],
    ['/api/app/mine/overview?child_id=1001&child_id=1002', 'child_id'],
  ])('%s is refused, not read as one of them', async (path, key) => {
    expect(await call('GET', encodeURI(path))).toMatchObject({
      status: 400,
      body: { code: 400, message: `参数 ${key} 只能出现一次` },
    });
  });
});
