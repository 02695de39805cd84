import { DiyTaskTemplate } from '../domain/diy_task_template';
import {
  canSubmitGame,
  currentTaskPayload,
  gameNameFor,
  generateTaskPayload,
  placeTitle,
  slotLabel,
  slotPicture,
  slotsFromDefaults,
  submitLabel,
  taskDraftFromCustomResult,
  taskDraftFromTemplate,
  type DiyTaskDraft,
} from './diy_create_page_slots';

const template = (json: Record<string, unknown>) => DiyTaskTemplate.fromJson(json);

const slot = (patch: Partial<DiyTaskDraft> = {}): DiyTaskDraft => ({
  taskName: '寻找颜色',
  primaryTag: '观察',
  taskGoal: '找三种颜色',
  templateId: 't1',
  fixed: false,
  ...patch,
});

const checkIn = slot({
  taskName: '拍照打卡',
  primaryTag: '拍照打卡',
  taskGoal: '填写最想合影的地标，完成最后打卡。',
  templateId: 'fixed_landmark_checkin',
  fixed: true,
});

describe('place title and game name', () => {
  it.each([
    ['  西湖断桥 ', '西湖断桥', '西湖断桥 DIY 游戏'],
    ['   ', '已保存的地点', '已保存的地点 DIY 游戏'],
    ['', '已保存的地点', '已保存的地点 DIY 游戏'],
  ])('%j gives %j and %j', (name, title, game) => {
    expect(placeTitle(name)).toBe(title);
    expect(gameNameFor(name)).toBe(game);
  });
});

describe('taskDraftFromTemplate', () => {
  it.each<[string, Record<string, unknown>, Partial<DiyTaskDraft>]>([
    [
      'an ordinary level takes its intro as the goal',
      { template_id: ' t1 ', task_name: '声音', task_intro: '听', task_goal: '数', primary_tag: '观察' },
      { taskName: '声音', taskGoal: '听', templateId: 't1', primaryTag: '观察', fixed: false },
    ],
    ['the goal falls back to task_goal', { task_name: 'A', task_goal: '数' }, { taskGoal: '数' }],
    ['then to completion_method', { task_name: 'A', completion_method: '拍下来' }, { taskGoal: '拍下来' }],
    [
      'no name and no tag',
      { template_id: 't2' },
      { taskName: 'DIY关卡', primaryTag: 'DIY关卡', taskGoal: '' },
    ],
    [
      'the fixed flag makes the check-in level, renamed',
      { template_id: 'x', task_name: '合影', fixed: true },
      { taskName: '拍照打卡', fixed: true, taskGoal: '填写最想合影的地标，完成最后打卡。' },
    ],
    [
      'the check-in id without the flag is still the check-in level',
      { template_id: 'fixed_landmark_checkin', task_name: '别的名字', task_goal: '在地标前合影' },
      { taskName: '拍照打卡', fixed: true, taskGoal: '在地标前合影' },
    ],
  ])('%s', (_, json, expected) => {
    expect(taskDraftFromTemplate(template(json))).toMatchObject(expected);
  });

  it('keeps the levels with an id or a name, in the server order', () => {
    const slots = slotsFromDefaults([
      template({ template_id: 'a', task_name: 'A' }),
      template({}),
      template({ task_name: 'B' }),
      template({ template_id: 'c' }),
      template({ fixed: true }),
    ]);
    expect(slots.map((s) => [s.templateId, s.taskName])).toEqual([
      ['a', 'A'],
      ['', 'B'],
      ['c', 'DIY关卡'],
      ['', '拍照打卡'],
    ]);
  });
});

describe('generateTaskPayload', () => {
  it('sends every slot in order, the check-in slot with the landmark', () => {
    const slots = [slot(), slot({ templateId: ' ', taskName: '自己的' }), checkIn];
    expect(generateTaskPayload(slots, '白色亭子', '')).toEqual([
      {
        slot_order: 1,
        template_id: 't1',
        task_name: '寻找颜色',
        task_goal: '找三种颜色',
        primary_tag: '观察',
      },
      { slot_order: 2, task_name: '自己的', task_goal: '找三种颜色', primary_tag: '观察' },
      {
        slot_order: 3,
        template_id: 'fixed_landmark_checkin',
        task_name: '拍照打卡',
        task_goal: '白色亭子',
        primary_tag: '拍照打卡',
        landmark_name: '白色亭子',
      },
    ]);
  });

  it('keeps the keys in the order the server documents', () => {
    const [first, second] = generateTaskPayload([slot(), checkIn], '亭子', '');
    expect(Object.keys(first!)).toEqual([
      'slot_order',
      'template_id',
      'task_name',
      'task_goal',
      'primary_tag',
    ]);
    expect(Object.keys(second!)).toEqual([
      'slot_order',
      'template_id',
      'task_name',
      'task_goal',
      'primary_tag',
      'landmark_name',
    ]);
  });

  it.each([
    ['', '亭子'],
    ['   ', '亭子'],
    [' 从东门进入 ', '亭子，从东门进入'],
  ])('a description %j gives the check-in goal %j, the landmark stays alone', (description, goal) => {
    const [task] = generateTaskPayload([checkIn], '亭子', description);
    expect(task).toMatchObject({ task_goal: goal, landmark_name: '亭子' });
  });

  it('two check-in slots both carry the landmark; more than four slots keep counting', () => {
    const slots = [slot(), checkIn, slot(), slot(), checkIn, slot()];
    const tasks = generateTaskPayload(slots, '石碑', '');
    expect(tasks.map((t) => t.slot_order)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(tasks.filter((t) => t.landmark_name === '石碑')).toHaveLength(2);
  });
});

describe('currentTaskPayload', () => {
  it('sends the slots as they stand, without any landmark', () => {
    expect(currentTaskPayload([slot(), checkIn])).toEqual([
      {
        slot_order: 1,
        template_id: 't1',
        task_name: '寻找颜色',
        task_goal: '找三种颜色',
        primary_tag: '观察',
      },
      {
        slot_order: 2,
        template_id: 'fixed_landmark_checkin',
        task_name: '拍照打卡',
        task_goal: '填写最想合影的地标，完成最后打卡。',
        primary_tag: '拍照打卡',
      },
    ]);
  });
});

describe('taskDraftFromCustomResult', () => {
  const typed = { taskName: '石头表情', taskGoal: '摆表情', completionMethod: '摆 3 个' };
  it.each<[string, Record<string, unknown>, DiyTaskDraft]>([
    [
      'an answer without name or tag keeps the typed name and tags it as own',
      { template_id: 'my-1' },
      { taskName: '石头表情', primaryTag: '我设计的', taskGoal: '摆表情', templateId: 'my-1', fixed: false },
    ],
    [
      "the server's intro wins over the typed goal",
      {
        template_id: 'my-2',
        task_name: '服务器名',
        task_intro: '服务器介绍',
        task_goal: '目标',
        primary_tag: '创作',
      },
      { taskName: '服务器名', primaryTag: '创作', taskGoal: '服务器介绍', templateId: 'my-2', fixed: false },
    ],
    [
      'then its goal',
      { template_id: 'my-3', task_goal: '目标' },
      { taskName: '石头表情', primaryTag: '我设计的', taskGoal: '目标', templateId: 'my-3', fixed: false },
    ],
  ])('%s', (_, json, expected) => {
    expect(taskDraftFromCustomResult(template(json), typed)).toEqual(expected);
  });
});

describe('slot labels and pictures', () => {
  it.each([
    [1, '第一关', 'assets/diy_ui/diy_task_1.png'],
    [2, '第二关', 'assets/diy_ui/diy_task_2.png'],
    [3, '第三关', 'assets/diy_ui/diy_task_3.png'],
    [4, '第四关', 'assets/diy_ui/diy_task_4.png'],
    [5, '第四关', 'assets/diy_ui/diy_task_4.png'],
    [9, '第四关', 'assets/diy_ui/diy_task_4.png'],
  ])('slot %i reads %s with %s', (n, label, picture) => {
    expect(slotLabel(n)).toBe(label);
    expect(slotPicture(n)).toBe(picture);
  });
});

describe('the submit button', () => {
  it.each([
    ['', false, false, '填写地点后生成'],
    ['  ', false, false, '填写地点后生成'],
    ['亭子', false, true, '提交新建游戏'],
    ['亭子', true, false, '正在提交'],
  ])('landmark %j, submitting %s: enabled %s, %s', (landmark, submitting, enabled, label) => {
    expect(canSubmitGame(landmark, submitting)).toBe(enabled);
    expect(submitLabel(landmark, submitting)).toBe(label);
  });
});
