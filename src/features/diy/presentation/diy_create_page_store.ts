import { debugLog } from '@/core/logging/debug_log';
import { ApiException, failureText, MSG_BAD_RESPONSE } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import {
  currentTaskPayload,
  gameNameFor,
  generateTaskPayload,
  NO_DEFAULT_TASKS,
  slotsFromDefaults,
  taskDraftFromCustomResult,
  type CustomTaskDraft,
  type DiyTaskDraft,
} from './diy_create_page_slots';
import {
  mergeTemplateDrafts,
  NO_TEMPLATES,
  pickerResults,
  selectedTemplateIds,
  templateDraftFromTask,
  type DiyTemplateDraft,
} from './diy_create_page_templates';
import {
  initialState,
  KEYWORD_DEBOUNCE_MS,
  realTimers,
  type DiyCreateDeps,
  type DiyCreateState,
  type FlowTimers,
  type LandmarkInput,
} from './diy_create_page_state';

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function settle<T>(task: () => Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await task() };
  } catch (error) {
    return { ok: false, error };
  }
}

const log = (text: string) => debugLog(`[Morvik DIYCreate] ${text}`);

/**
 * The state and actions of the DIY create page apart from its views: the level slots, the
 * template picker, the own level form, the landmark and the generate request. Once detached (the
 * page has gone) no late answer changes anything and nothing more is watched or shown.
 */
export class DiyCreateStore extends PageStore<DiyCreateState> {
  private readonly timers: FlowTimers;
  private started = false;
  private guideHandled = false;
  /** Kept out of the state: typing does not redraw, only the search it leads to does. */
  private keyword = '';
  private keywordTimer: unknown = null;
  private stopHearingOutcome: (() => void) | null = null;

  constructor(private readonly deps: DiyCreateDeps) {
    super(initialState);
    this.timers = deps.timers ?? realTimers;
  }

  /** The page has gone: a pending search is dropped and nothing more is heard. */
  protected override onDetach(): void {
    this.cancelKeywordTimer();
    this.stopHearingOutcome?.();
    this.stopHearingOutcome = null;
  }

  /** The default levels load once per page visit, right after the page appears. */
  start(): void {
    if (this.started) return;
    this.started = true;
    queueMicrotask(() => void this.loadDefaultTasks());
  }

  async loadDefaultTasks(): Promise<void> {
    this.setState({ loadingDefaultTasks: true, defaultTasksError: null });
    try {
      const result = await this.deps.repository.defaultTasks();
      const slots = slotsFromDefaults(result.items);
      this.setState({
        slots,
        loadingDefaultTasks: false,
        defaultTasksError: slots.length === 0 ? NO_DEFAULT_TASKS : null,
      });
    } catch (error) {
      this.setState({ loadingDefaultTasks: false, defaultTasksError: failureText(error) });
    }
  }

  // ---- the guide --------------------------------------------------------------------------------

  /**
   * Opens the guide by itself on the first visit after installation. The mark is written before the
   * dialog opens, so a page left meanwhile still counts as shown.
   */
  async showGuideDialogOnce(): Promise<void> {
    if (!this.attached || this.guideHandled) return;
    this.guideHandled = true;
    let shownBefore = false;
    try {
      shownBefore = (await this.deps.guideMark.read()) === true;
    } catch (error) {
      log(`GUIDE_MARK_READ_ERROR ${String(error)}`);
    }
    if (shownBefore) return;
    try {
      await this.deps.guideMark.write();
    } catch (error) {
      log(`GUIDE_MARK_WRITE_ERROR ${String(error)}`);
    }
    if (this.attached) this.deps.showGuide();
  }

  /** "玩法说明": the same guide, whatever the mark says. */
  openGuideAgain(): void {
    this.deps.showGuide();
  }

  // ---- the template picker ----------------------------------------------------------------------

  openTemplateSelection(slotNumber: number): void {
    const slot = this.state.slots[slotNumber - 1];
    if (!slot || slot.fixed) return;
    this.cancelKeywordTimer();
    this.keyword = '';
    this.setState({
      templatePickerSlot: slotNumber,
      selectedTemplate: templateDraftFromTask(slot),
      primaryTagFilter: '',
      templatesError: null,
    });
    queueMicrotask(() => {
      void this.loadTaskTags();
      void this.loadTaskTemplates();
    });
  }

  closeTemplateSelection(): void {
    this.cancelKeywordTimer();
    this.setState({ templatePickerSlot: null });
  }

  /** The filter tags, asked for once per page visit; a failure leaves "推荐" alone and asks again next time. */
  async loadTaskTags(): Promise<void> {
    if (this.state.taskTags.length > 0) return;
    try {
      const result = await this.deps.repository.taskTags();
      this.setState({ taskTags: result.primaryTags });
    } catch (error) {
      log(`TASK_TAGS_ERROR ${failureText(error)}`);
      this.setState({ taskTags: [] });
    }
  }

  /**
   * Official templates, then the family's own, one request after the other; the newest request of
   * the slot that is still open wins, older answers are dropped.
   */
  async loadTaskTemplates(): Promise<void> {
    const slotNumber = this.state.templatePickerSlot;
    if (slotNumber === null) return;
    const current = this.state.slots[slotNumber - 1];
    if (!current) return;
    const ticket = this.latest.next();
    const keyword = this.keyword.trim();
    const tag = this.state.primaryTagFilter.trim();
    const excluded = selectedTemplateIds(this.state.slots, slotNumber);
    this.setState({ loadingTemplates: true, templatesError: null });
    const search = { keyword, primaryTag: tag, selectedTemplateIds: excluded };
    const official = await settle(() => this.deps.repository.taskTemplates(search));
    const own = await settle(() => this.deps.repository.myTaskTemplates(search));
    if (!ticket.isCurrent() || this.state.templatePickerSlot !== slotNumber) return;
    if (!official.ok && !own.ok) {
      this.setState({
        templateResults: [],
        selectedTemplate: null,
        loadingTemplates: false,
        templatesError: failureText(official.error),
      });
      return;
    }
    const merged = mergeTemplateDrafts(
      keyword,
      own.ok ? own.value.items : [],
      official.ok ? official.value.items : [],
      tag,
      excluded,
    );
    const { results, selected } = pickerResults(
      merged,
      { keyword, tag },
      current,
      this.state.selectedTemplate,
    );
    this.setState({
      templateResults: results,
      selectedTemplate: selected,
      loadingTemplates: false,
      templatesError: results.length === 0 ? NO_TEMPLATES : null,
    });
  }

  /** Every change of the search field; the search runs once typing has paused. */
  changeTemplateKeyword(text: string): void {
    this.keyword = text;
    this.cancelKeywordTimer();
    this.keywordTimer = this.timers.setTimeout(() => {
      this.keywordTimer = null;
      void this.loadTaskTemplates();
    }, KEYWORD_DEBOUNCE_MS);
  }

  /** "" is "推荐", no filter. */
  selectPrimaryTag(tag: string): void {
    if (tag === this.state.primaryTagFilter) return;
    this.cancelKeywordTimer();
    this.setState({ primaryTagFilter: tag });
    void this.loadTaskTemplates();
  }

  selectTemplate(template: DiyTemplateDraft): void {
    this.setState({ selectedTemplate: template });
  }

  /** Puts the selected template into the picker's slot; an own template keeps the tag "我设计的". */
  applyTemplate(): void {
    const { templatePickerSlot: slotNumber, selectedTemplate: template } = this.state;
    if (slotNumber === null || template === null) return;
    this.cancelKeywordTimer();
    const slot: DiyTaskDraft = {
      taskName: template.name,
      primaryTag: template.tag,
      taskGoal: template.description,
      templateId: template.templateId,
      fixed: false,
    };
    this.setState({ slots: this.replaceSlot(slotNumber, slot), templatePickerSlot: null });
  }

  // ---- the own level form -----------------------------------------------------------------------

  openCustomTaskCreation(slotNumber: number): void {
    this.cancelKeywordTimer();
    this.setState({
      customTaskSlot: slotNumber,
      templatePickerSlot: null,
      selectedTemplate: null,
      customTaskError: null,
    });
  }

  /** Back from the form; ignored while it saves, so a save can never land on a page left behind. */
  closeCustomTaskCreation(): void {
    if (this.state.savingCustomTask) return;
    this.setState({ customTaskSlot: null, customTaskError: null });
  }

  async saveCustomTask(draft: CustomTaskDraft, slotNumber: number): Promise<void> {
    if (this.state.savingCustomTask) return;
    this.setState({ savingCustomTask: true, customTaskError: null });
    try {
      const saved = await this.deps.repository.saveCustomTaskTemplate({
        completionMethod: draft.completionMethod,
        currentTasks: currentTaskPayload(this.state.slots),
        gameName: gameNameFor(this.deps.placeName),
        slotOrder: slotNumber,
        taskGoal: draft.taskGoal,
        taskName: draft.taskName,
      });
      this.setState({
        slots: this.replaceSlot(slotNumber, taskDraftFromCustomResult(saved, draft)),
        customTaskSlot: null,
        templatePickerSlot: null,
        savingCustomTask: false,
      });
    } catch (error) {
      this.setState({ savingCustomTask: false, customTaskError: failureText(error) });
    }
  }

  // ---- the landmark and the generate request ----------------------------------------------------

  /** The landmark sheet's answer; none, or a blank name, keeps the landmark as it was. */
  setLandmark(input: LandmarkInput | undefined): void {
    if (!this.attached || !input) return;
    const name = input.name.trim();
    if (name === '') return;
    this.setState({ landmarkName: name, landmarkDescription: input.description.trim() });
  }

  async submitGame(): Promise<void> {
    const s = this.state;
    const landmark = s.landmarkName.trim();
    if (s.submitting || landmark === '') return;
    this.setState({ submitting: true });
    try {
      const result = await this.deps.repository.generateGame({
        attractionId: this.deps.attractionId,
        userAttractionId: this.deps.userAttractionId,
        gameName: gameNameFor(this.deps.placeName),
        landmarkName: landmark,
        tasks: generateTaskPayload(s.slots, landmark, s.landmarkDescription),
      });
      if (!this.attached) return;
      const id = result.diyGameId.trim();
      // Without an id there is nothing to follow: "we'll tell you when it's ready" would be untrue.
      if (id === '') throw new ApiException(-1, MSG_BAD_RESPONSE);
      this.hearOutcome(id);
      this.deps.watchGeneration(id);
      this.setState({ submitting: false, generating: true });
    } catch (error) {
      if (!this.attached) return;
      this.setState({ submitting: false });
      this.deps.toast(failureText(error));
    }
  }

  /**
   * Listens before the stream opens, so no outcome comes too early. Only a failure changes the
   * generating view: a ready game is the root's dialog, as everywhere in the app.
   */
  private hearOutcome(diyGameId: string): void {
    this.stopHearingOutcome?.();
    const stop = this.deps.generationEvents.listen((event) => {
      if (event.diyGameId !== diyGameId || !(event.ready || event.failed)) return;
      stop();
      if (this.stopHearingOutcome === stop) this.stopHearingOutcome = null;
      if (!event.ready) this.setState({ generationFailed: true });
    });
    this.stopHearingOutcome = stop;
  }

  private replaceSlot(slotNumber: number, slot: DiyTaskDraft): DiyTaskDraft[] {
    return this.state.slots.map((s, i) => (i === slotNumber - 1 ? slot : s));
  }

  private cancelKeywordTimer(): void {
    if (this.keywordTimer === null) return;
    this.timers.clearTimeout(this.keywordTimer);
    this.keywordTimer = null;
  }
}
