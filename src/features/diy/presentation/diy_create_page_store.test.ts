import { BroadcastStream } from '@/core/events/broadcast_stream';
import { ApiException } from '@/core/network/api_exception';
import type { DiyTemplateSearch } from '../data/diy_repository';
import { DiyGenerationEvent } from '../domain/diy_generation_event';
import { DiyGameGenerateResult, DiyTaskTagsResult, DiyTaskTemplateListResult } from '../domain/diy_results';
import { DiyTaskTemplateSaveResult } from '../domain/diy_task_template';
import { DiyCreateStore } from './diy_create_page_store';
import { KEYWORD_DEBOUNCE_MS, type DiyCreateDeps, type FlowTimers } from './diy_create_page_state';

/**
 * Builds the list from raw server fields, so the cases also pass through the fromJson parsing;
 * called with no items it is an empty but successful answer.
 */
const templates = (...items: Record<string, unknown>[]) => DiyTaskTemplateListResult.fromJson({ items });

/**
 * Slot numbers are positions in this list counted from 1: t1 is slot 1, t2 slot 2, t3 slot 3 and
 * the fixed check-in slot 4. The expected ids and exclusions below rest on this order.
 */
const DEFAULTS = templates(
  { template_id: 't1', task_name: '颜色', task_intro: '找颜色', primary_tag: '观察' },
  { template_id: 't2', task_name: '声音', task_intro: '听声音', primary_tag: '观察' },
  { template_id: 't3', task_name: '石头', task_intro: '摆表情', primary_tag: '创作' },
  { template_id: 'fixed_landmark_checkin', task_name: '拍照打卡', fixed: true },
);

/** A promise the test settles by hand. */
function deferred<T>() {
  // The "!" holds because a Promise runs its executor at once, so both functions are assigned
  // before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Timers the test fires by hand. */
class ManualTimers implements FlowTimers {
  /**
   * A Map keeps insertion order, so fireAll runs the tasks in the order they were set, whatever
   * their delays.
   */
  pending = new Map<number, { task: () => void; ms: number }>();
  private next = 1;
  setTimeout(task: () => void, ms: number) {
    const id = this.next++;
    this.pending.set(id, { task, ms });
    return id;
  }
  clearTimeout(handle: unknown) {
    this.pending.delete(handle as number);
  }
  fireAll() {
    // The tasks are copied and the map emptied before any of them runs, so a timer set by a
    // running task stays pending for the next fireAll instead of being cleared with the old ones.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const t of due) t.task();
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

type Repo = DiyCreateDeps['repository'];

/**
 * The two overrides differ: repository replaces single methods and keeps the other defaults, while
 * deps is spread last and replaces whole entries. A case that passes its own guideMark therefore
 * no longer counts in guide.writes.
 */
function setup(repository: Partial<Repo> = {}, deps: Partial<DiyCreateDeps> = {}) {
  const timers = new ManualTimers();
  const watched: string[] = [];
  const toasts: string[] = [];
  // null stands for a mark that has not been stored; the store treats it like false, as just true
  // suppresses the guide.
  const guide = { shown: 0, mark: null as boolean | null, writes: 0 };
  const events = new BroadcastStream<DiyGenerationEvent>();
  const repo: Repo = {
    defaultTasks: async () => DEFAULTS,
    taskTags: async () => DiyTaskTagsResult.fromJson({ primary_tags: ['观察', '创作'] }),
    taskTemplates: async () => templates(),
    myTaskTemplates: async () => templates(),
    saveCustomTaskTemplate: async () => DiyTaskTemplateSaveResult.fromJson({}),
    generateGame: async () => DiyGameGenerateResult.fromJson({ diy_game_id: 'diy_1' }),
    ...repository,
  };
  const flow = new DiyCreateStore({
    attractionId: 'att-1',
    userAttractionId: '',
    placeName: '西湖',
    repository: repo,
    watchGeneration: (id) => watched.push(id),
    generationEvents: events,
    toast: (text) => toasts.push(text),
    guideMark: {
      read: async () => guide.mark,
      write: async () => {
        guide.writes += 1;
        guide.mark = true;
      },
    },
    showGuide: () => {
      guide.shown += 1;
    },
    timers,
    ...deps,
  });
  // Attached before any action, because showGuideDialogOnce and setLandmark return early on a
  // detached store and submitGame drops its answer there.
  flow.attach();
  return { flow, timers, watched, toasts, guide, events };
}

/**
 * The picker cases need this one rather than setup: openTemplateSelection returns without effect
 * while the slots are still empty.
 */
async function started(repository: Partial<Repo> = {}, deps: Partial<DiyCreateDeps> = {}) {
  const harness = setup(repository, deps);
  harness.flow.start();
  await settle();
  return harness;
}

describe('DiyCreateStore: default levels', () => {
  it('loads the slots once, after the page appears', async () => {
    const defaultTasks = vi.fn(async () => DEFAULTS);
    const { flow } = setup({ defaultTasks });
    flow.start();
    flow.start();
    // No microtask has run yet, so the request has not been sent; true here comes from the initial
    // state, which lets the page show loading from its first frame.
    expect(flow.state.loadingDefaultTasks).toBe(true);
    await settle();
    expect(defaultTasks).toHaveBeenCalledTimes(1);
    expect(flow.state.slots.map((s) => s.fixed)).toEqual([false, false, false, true]);
    expect(flow.state.loadingDefaultTasks).toBe(false);
  });

  // An empty answer is a success for the repository but still sets an error text, so the page does
  // not stay blank without a reason.
  it.each([
    ['no usable level', async () => templates(), '暂时没有可用的DIY关卡'],
    [
      'a failure',
      async () => {
        throw new ApiException(500, '服务器开小差了');
      },
      '服务器开小差了',
    ],
  ])('%s shows the load error', async (_, defaultTasks, error) => {
    const { flow } = await started({ defaultTasks });
    expect(flow.state.defaultTasksError).toBe(error);
  });

  it('a failed reload keeps the slots it had', async () => {
    const defaultTasks = vi.fn(async () => DEFAULTS);
    const { flow } = await started({ defaultTasks });
    // The first load has already used the normal answer, so this rejection meets the reload. The
    // store's catch branch sets just the flag and the text and leaves slots alone.
    defaultTasks.mockRejectedValueOnce(new Error('offline'));
    await flow.loadDefaultTasks();
    expect(flow.state.defaultTasksError).toBe('offline');
    expect(flow.state.slots).toHaveLength(4);
  });

  it('an answer after the page has gone changes nothing', async () => {
    const answer = deferred<DiyTaskTemplateListResult>();
    const { flow } = setup({ defaultTasks: () => answer.promise });
    flow.start();
    // start merely queues the load; this wait lets the request go out, so that the detach below
    // falls between request and answer.
    await settle();
    flow.detach();
    answer.resolve(DEFAULTS);
    await settle();
    expect(flow.state.slots).toEqual([]);
    // Still true because the update that would clear it comes after the detach and is dropped
    // along with the slots.
    expect(flow.state.loadingDefaultTasks).toBe(true);
  });
});

describe('DiyCreateStore: template picker', () => {
  it('asks official then own templates, one after the other, excluding the other slots', async () => {
    // Held open to prove the order: were the two requests sent together, "own" would already be in
    // calls before this one is answered.
    const official = deferred<DiyTaskTemplateListResult>();
    const calls: string[] = [];
    const searches: DiyTemplateSearch[] = [];
    const { flow } = await started({
      taskTemplates: (search) => {
        calls.push('official');
        searches.push(search);
        return official.promise;
      },
      myTaskTemplates: async (search) => {
        calls.push('own');
        searches.push(search);
        return templates({ template_id: 'my-1', task_name: '我的关卡' });
      },
    });
    flow.openTemplateSelection(2);
    await settle();
    expect(calls).toEqual(['official']);
    expect(flow.state.loadingTemplates).toBe(true);
    official.resolve(templates({ template_id: 'o1', task_name: '官方' }));
    await settle();
    expect(calls).toEqual(['official', 'own']);
    // The picker is open for slot 2, so its own t2 is not excluded, and the fixed check-in's id is
    // not sent either; of the four slots t1 and t3 remain.
    expect(searches[0]).toEqual({ keyword: '', primaryTag: '', selectedTemplateIds: ['t1', 't3'] });
    expect(searches[1]).toEqual(searches[0]);
    // No filter: the slot's own level first and selected, then own, then official templates.
    expect(flow.state.templateResults.map((t) => t.templateId)).toEqual(['t2', 'my-1', 'o1']);
    expect(flow.state.selectedTemplate?.templateId).toBe('t2');
    expect(flow.state.taskTags).toEqual(['观察', '创作']);
  });

  it('types a keyword into one request, 350 ms after the last key', async () => {
    const taskTemplates = vi.fn(async (_: DiyTemplateSearch) => templates());
    const { flow, timers } = await started({ taskTemplates });
    flow.openTemplateSelection(1);
    await settle();
    // Opening the picker sends a search of its own; forgetting it here leaves the count below to
    // the keyword alone.
    taskTemplates.mockClear();
    // Each change cancels the timer of the one before, so three changes leave one timer, and the
    // last text is trimmed when the request is built.
    for (const text of ['叶', '叶子', ' 叶子拼 ']) flow.changeTemplateKeyword(text);
    expect(taskTemplates).not.toHaveBeenCalled();
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([KEYWORD_DEBOUNCE_MS]);
    timers.fireAll();
    await settle();
    expect(taskTemplates).toHaveBeenCalledTimes(1);
    expect(taskTemplates.mock.calls[0]?.[0].keyword).toBe('叶子拼');
  });

  it.each([
    ['closing the picker', (flow: DiyCreateStore) => flow.closeTemplateSelection()],
    ['choosing a tag', (flow: DiyCreateStore) => flow.selectPrimaryTag('创作')],
    ['opening the own level form', (flow: DiyCreateStore) => flow.openCustomTaskCreation(1)],
    ['leaving the page', (flow: DiyCreateStore) => flow.detach()],
  ])('%s cancels a pending keyword search', async (_, act) => {
    const { flow, timers } = await started();
    flow.openTemplateSelection(1);
    // Leaves one timer pending, which each action in the table must clear; nothing is fired, so a
    // size of 0 can come from cancelling alone.
    flow.changeTemplateKeyword('叶');
    act(flow);
    expect(timers.pending.size).toBe(0);
  });

  it('drops the answers of an older request: the newest tag wins', async () => {
    const answers: Array<ReturnType<typeof deferred<DiyTaskTemplateListResult>>> = [];
    const { flow } = await started({
      taskTemplates: () => {
        const d = deferred<DiyTaskTemplateListResult>();
        answers.push(d);
        return d.promise;
      },
      myTaskTemplates: async () => templates(),
    });
    flow.openTemplateSelection(1);
    // The first search starts in a microtask, so without this wait the tag would be chosen before
    // answers[0] exists.
    await settle();
    flow.selectPrimaryTag('创作');
    // Choosing a tag calls the search directly, and that runs up to its first await, so the second
    // request is already there without another wait.
    expect(answers).toHaveLength(2);
    answers[1]!.resolve(templates({ template_id: 'new', task_name: '新', primary_tag: '创作' }));
    await settle();
    // The older request is answered last, when the newer result is already shown. Its ticket is no
    // longer current, so "old" does not overwrite "new".
    answers[0]!.resolve(templates({ template_id: 'old', task_name: '旧' }));
    await settle();
    expect(flow.state.templateResults.map((t) => t.templateId)).toEqual(['new']);
  });

  it('drops an answer for a slot whose picker is no longer open', async () => {
    const official = deferred<DiyTaskTemplateListResult>();
    const { flow } = await started({ taskTemplates: () => official.promise });
    flow.openTemplateSelection(1);
    await settle();
    // Closing takes no new ticket, so the request still counts as the newest; the comparison of
    // the open slot with the requested one is what drops the answer.
    flow.closeTemplateSelection();
    official.resolve(templates({ template_id: 'late', task_name: '迟到' }));
    await settle();
    expect(flow.state.templateResults).toEqual([]);
  });

  // One failed source is tolerated as long as the other answers. In the last row t2 is held by
  // slot 2 and is merged away, yet slot 1's own t1 is put first when there is no filter, so the
  // list is not empty and no error is set.
  it.each([
    [
      'both fail: the official failure is shown',
      async () => Promise.reject(new ApiException(500, '官方模板失败')),
      async () => Promise.reject(new ApiException(500, '我的模板失败')),
      [],
      '官方模板失败',
    ],
    [
      'only the official fails: the own templates are shown',
      async () => Promise.reject(new ApiException(500, '官方模板失败')),
      async () => templates({ template_id: 'my-1', task_name: '我的' }),
      ['t1', 'my-1'],
      null,
    ],
    [
      'nothing left after merging',
      async () => templates({ template_id: 't2', task_name: '别的关卡用了' }),
      async () => templates(),
      ['t1'],
      null,
    ],
  ])('%s', async (_, taskTemplates, myTaskTemplates, ids, error) => {
    const { flow } = await started({ taskTemplates, myTaskTemplates });
    flow.openTemplateSelection(1);
    await settle();
    expect(flow.state.templateResults.map((t) => t.templateId)).toEqual(ids);
    expect(flow.state.templatesError).toBe(error);
    expect(flow.state.loadingTemplates).toBe(false);
  });

  it('with a tag and nothing matching: no templates and nothing selected', async () => {
    const { flow } = await started({ taskTemplates: async () => templates() });
    flow.openTemplateSelection(1);
    await settle();
    // With a tag the slot's own level is no longer added in front, so two empty answers leave an
    // empty list; the level preselected on opening is dropped with it.
    flow.selectPrimaryTag('运动');
    await settle();
    expect(flow.state.templatesError).toBe('没有可用的关卡模板');
    expect(flow.state.selectedTemplate).toBeNull();
  });

  it('asks for the tags once per visit, again after a failure', async () => {
    let fail = true;
    const taskTags = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return DiyTaskTagsResult.fromJson({ primary_tags: ['观察'] });
    });
    const { flow } = await started({ taskTags });
    flow.openTemplateSelection(1);
    await settle();
    expect(flow.state.taskTags).toEqual([]);
    fail = false;
    // Slot 2 asks again because the failure left the tag list empty; slot 1 then finds tags and
    // sends nothing. One failed and one good request make the two calls expected below.
    for (const slot of [2, 1]) {
      flow.closeTemplateSelection();
      flow.openTemplateSelection(slot);
      await settle();
    }
    expect(taskTags).toHaveBeenCalledTimes(2);
    expect(flow.state.taskTags).toEqual(['观察']);
  });

  it('puts an own template into the slot with the tag "我设计的"', async () => {
    const { flow } = await started({
      myTaskTemplates: async () => templates({ template_id: 'my-1', task_name: '我的', task_goal: '做' }),
    });
    flow.openTemplateSelection(3);
    await settle();
    const mine = flow.state.templateResults.find((t) => t.templateId === 'my-1')!;
    // Needed before applying: on opening, the slot's own t3 is the selected template, and
    // applyTemplate takes whatever is selected.
    flow.selectTemplate(mine);
    flow.applyTemplate();
    expect(flow.state.templatePickerSlot).toBeNull();
    expect(flow.state.slots[2]).toEqual({
      taskName: '我的',
      primaryTag: '我设计的',
      taskGoal: '做',
      templateId: 'my-1',
      fixed: false,
    });
  });

  it('the check-in slot has no picker', async () => {
    const { flow } = await started();
    // Slot 4 is the fixed check-in, and the store returns before it changes any state.
    flow.openTemplateSelection(4);
    expect(flow.state.templatePickerSlot).toBeNull();
  });
});

describe('DiyCreateStore: own level', () => {
  const typed = { taskName: '石头表情', taskGoal: '摆出表情', completionMethod: '摆 3 个' };

  it('saves it with the levels as they stand and puts the answer into the slot', async () => {
    // The answer has an id and an intro but no name, so the slot expected below mixes both
    // sources: the name as typed, the goal from the server's intro.
    const saveCustomTaskTemplate = vi.fn(async () =>
      DiyTaskTemplateSaveResult.fromJson({ template_id: 'my-9', task_intro: '服务器的介绍' }),
    );
    const { flow } = await started({ saveCustomTaskTemplate });
    flow.openTemplateSelection(2);
    flow.openCustomTaskCreation(2);
    expect(flow.state).toMatchObject({ customTaskSlot: 2, templatePickerSlot: null, selectedTemplate: null });
    await flow.saveCustomTask(typed, 2);
    // The payload is built from the slots before the answer, so slot 2 still goes out as t2 / 声音
    // although it is the one being replaced.
    expect(saveCustomTaskTemplate).toHaveBeenCalledWith({
      completionMethod: '摆 3 个',
      currentTasks: [
        expect.objectContaining({ slot_order: 1, template_id: 't1' }),
        expect.objectContaining({ slot_order: 2, template_id: 't2', task_name: '声音' }),
        expect.objectContaining({ slot_order: 3, template_id: 't3' }),
        {
          slot_order: 4,
          template_id: 'fixed_landmark_checkin',
          task_name: '拍照打卡',
          task_goal: '填写最想合影的地标，完成最后打卡。',
          primary_tag: 'DIY关卡',
        },
      ],
      gameName: '西湖 DIY 游戏',
      slotOrder: 2,
      taskGoal: '摆出表情',
      taskName: '石头表情',
    });
    expect(flow.state.slots[1]).toEqual({
      taskName: '石头表情',
      primaryTag: '我设计的',
      taskGoal: '服务器的介绍',
      templateId: 'my-9',
      fixed: false,
    });
    expect(flow.state).toMatchObject({ customTaskSlot: null, savingCustomTask: false });
  });

  it('back is ignored while it saves; a failure is shown and the form stays', async () => {
    const answer = deferred<DiyTaskTemplateSaveResult>();
    const saveCustomTaskTemplate = vi.fn(() => answer.promise);
    const { flow } = await started({ saveCustomTaskTemplate });
    flow.openCustomTaskCreation(1);
    // Not awaited: the call runs up to its request and has already set savingCustomTask, which
    // makes the second save and the close below return at once.
    const saving = flow.saveCustomTask(typed, 1);
    void flow.saveCustomTask(typed, 1);
    flow.closeCustomTaskCreation();
    expect(flow.state).toMatchObject({ customTaskSlot: 1, savingCustomTask: true });
    expect(saveCustomTaskTemplate).toHaveBeenCalledTimes(1);
    answer.reject(new ApiException(400, '关卡名称不能超过20个字'));
    await saving;
    expect(flow.state).toMatchObject({
      customTaskSlot: 1,
      savingCustomTask: false,
      customTaskError: '关卡名称不能超过20个字',
    });
    // The slot is replaced in the success branch alone, so a rejected save leaves the old level in
    // place.
    expect(flow.state.slots[0]?.templateId).toBe('t1');
    // The same call that was ignored during the save works now that the flag is down, and it
    // clears the error, so a reopened form starts without it.
    flow.closeCustomTaskCreation();
    expect(flow.state).toMatchObject({ customTaskSlot: null, customTaskError: null });
  });
});

describe('DiyCreateStore: landmark and generate', () => {
  // A blank name discards the whole answer, so "东门" is not kept as a description without a
  // landmark. Both fields are trimmed: " 亭子 " becomes "亭子".
  it.each([
    [undefined, '', ''],
    [{ name: '   ', description: '东门' }, '', ''],
    [{ name: ' 亭子 ', description: ' 东门进 ' }, '亭子', '东门进'],
  ])('the sheet answering %j sets the landmark %j', async (input, name, description) => {
    const { flow } = await started();
    flow.setLandmark(input);
    expect(flow.state).toMatchObject({ landmarkName: name, landmarkDescription: description });
  });

  it('sends the game, then follows it on the stream', async () => {
    // The spaces are there on purpose: the store trims the id before following it, so "diy_7" is
    // what must reach watchGeneration.
    const generateGame = vi.fn(async () => DiyGameGenerateResult.fromJson({ diy_game_id: ' diy_7 ' }));
    const { flow, watched } = await started({ generateGame });
    flow.setLandmark({ name: '亭子', description: '湖边' });
    await flow.submitGame();
    // The check-in in slot 4 gets name and description joined as its goal, "亭子，湖边". The tasks
    // matcher asks for this entry and does not look at the other three.
    expect(generateGame).toHaveBeenCalledWith({
      attractionId: 'att-1',
      userAttractionId: '',
      gameName: '西湖 DIY 游戏',
      landmarkName: '亭子',
      tasks: expect.arrayContaining([
        expect.objectContaining({ slot_order: 4, task_goal: '亭子，湖边', landmark_name: '亭子' }),
      ]),
    });
    expect(watched).toEqual(['diy_7']);
    expect(flow.state).toMatchObject({ submitting: false, generating: true });
  });

  // A successful answer without an id is turned into an exception inside the same try, so both
  // rows end in one catch branch: toast, submitting off, landmark kept for the next attempt.
  it.each([
    [
      'a failure',
      async () => Promise.reject(new ApiException(400, '请填写拍照打卡地点')),
      '请填写拍照打卡地点',
    ],
    ['an answer without game id', async () => DiyGameGenerateResult.fromJson({}), '服务响应格式错误'],
  ])('%s: a snack bar, and the game can be sent again', async (_, generateGame, text) => {
    const { flow, watched, toasts } = await started({ generateGame });
    flow.setLandmark({ name: '亭子', description: '' });
    await flow.submitGame();
    expect(toasts).toEqual([text]);
    expect(watched).toEqual([]);
    expect(flow.state).toMatchObject({ submitting: false, generating: false, landmarkName: '亭子' });
  });

  it('one request at a time, none without a landmark, nothing watched once the page has gone', async () => {
    const answer = deferred<DiyGameGenerateResult>();
    const generateGame = vi.fn(() => answer.promise);
    const { flow, watched } = await started({ generateGame });
    // No landmark has been set yet, so this returns before the request and before submitting is
    // raised; otherwise the real submit below would be blocked.
    await flow.submitGame();
    expect(generateGame).not.toHaveBeenCalled();
    flow.setLandmark({ name: '亭子', description: '' });
    const sent = flow.submitGame();
    void flow.submitGame();
    expect(generateGame).toHaveBeenCalledTimes(1);
    // Leaves while the request is open. The store checks that it is attached right after the
    // answer, before it listens or watches, so the accepted game is not followed from here.
    flow.detach();
    answer.resolve(DiyGameGenerateResult.fromJson({ diy_game_id: 'diy_1' }));
    await sent;
    expect(watched).toEqual([]);
    expect(flow.state.generating).toBe(false);
  });

  // Exactly one of the two flags is set, as the store ignores an event that is neither ready nor
  // failed.
  const outcome = (diyGameId: string, kind: 'ready' | 'failed') =>
    new DiyGenerationEvent(diyGameId, '', kind === 'ready', kind === 'failed');

  // The default repository answers with diy_1, so diy_2 is a game this page did not send. Every
  // row keeps generating true: the outcome decides just whether the failure is shown.
  it.each<[string, (h: Awaited<ReturnType<typeof started>>) => void, boolean]>([
    ['its game failed', (h) => h.events.add(outcome('diy_1', 'failed')), true],
    ['its game is ready', (h) => h.events.add(outcome('diy_1', 'ready')), false],
    ['another game failed', (h) => h.events.add(outcome('diy_2', 'failed')), false],
    [
      'a failure after its game was ready',
      (h) => {
        // A ready event ends the listening without touching the state, so the failure that follows
        // has no listener left to change it.
        h.events.add(outcome('diy_1', 'ready'));
        h.events.add(outcome('diy_1', 'failed'));
      },
      false,
    ],
    [
      'a failure once the page has gone',
      (h) => {
        // Detaching stops the listening, so the later event does not reach the store.
        h.flow.detach();
        h.events.add(outcome('diy_1', 'failed'));
      },
      false,
    ],
  ])('the generating view once the stream says %s', async (_, report, failed) => {
    const harness = await started();
    harness.flow.setLandmark({ name: '亭子', description: '' });
    // Must be awaited: the store starts listening after the answer, and an event reported earlier
    // would be missed.
    await harness.flow.submitGame();
    report(harness);
    expect(harness.flow.state).toMatchObject({ generating: true, generationFailed: failed });
  });
});

describe('DiyCreateStore: the guide', () => {
  it.each([
    [null, 1, 1],
    [false, 1, 1],
    [true, 0, 0],
  ])('a mark %j: shown %i times, written %i times', async (mark, shown, writes) => {
    const { flow, guide } = setup();
    guide.mark = mark;
    await flow.showGuideDialogOnce();
    // The second call ends at the store's own guideHandled flag, before the mark is read again, so
    // one visit cannot show the guide twice.
    await flow.showGuideDialogOnce();
    expect(guide.shown).toBe(shown);
    expect(guide.writes).toBe(writes);
  });

  it('the page left before the mark is written: written, not shown', async () => {
    const read = deferred<boolean | null>();
    const writes: boolean[] = [];
    const { flow, guide } = setup(
      {},
      { guideMark: { read: () => read.promise, write: async () => void writes.push(true) } },
    );
    // The call stops at the unanswered read, so the detach falls before the mark is written.
    // Writing does not depend on being attached; showing the dialog does.
    const showing = flow.showGuideDialogOnce();
    flow.detach();
    read.resolve(null);
    await showing;
    // Counted in the local array, since the replaced guideMark bypasses guide.writes.
    expect(writes).toEqual([true]);
    expect(guide.shown).toBe(0);
  });

  it('"玩法说明" shows it whatever the mark says', async () => {
    const { flow, guide } = setup();
    guide.mark = true;
    flow.openGuideAgain();
    // Reads the mark as true and shows nothing, so the two explicit openings account for both
    // shown dialogs. They do not write the mark either, which leaves writes at 0.
    await flow.showGuideDialogOnce();
    flow.openGuideAgain();
    expect(guide.shown).toBe(2);
    expect(guide.writes).toBe(0);
  });
});
