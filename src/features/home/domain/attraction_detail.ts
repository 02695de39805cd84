import { asObjectOrThrow, isJsonObject, readIntTruncated, toTextList } from '@/core/json/json_readers';
import { taskTagsFromJson } from '@/features/game/domain/game_task';
import { Attraction, attractionFields, type AttractionFields } from './attraction';
import { listOf, placeText, toContentList } from './place_json';

/** A task's labels come from these key groups, in order; lists are flattened, texts split. */
const TASK_TAG_GROUPS = [['primary_tag', 'primaryTag', 'tag'], ['tags'], ['overlay_tags', 'overlayTags']];

/** One task of a place's game. */
export class AttractionTask {
  constructor(
    readonly id: string,
    /** 0 when the server gives none. */
    readonly order: number,
    readonly title: string,
    readonly intro: string,
    readonly description: string,
    readonly tags: readonly string[],
  ) {}

  /** Null reads as an empty task; anything but an object fails the parse. */
  static fromJson(value: unknown): AttractionTask {
    const json = asObjectOrThrow(value, 'AttractionTask');
    return new AttractionTask(
      placeText(json, 'task_id', 'id'),
      readIntTruncated(json, 'order', 'task_order') ?? 0,
      placeText(json, 'title', 'task_name', 'name'),
      placeText(json, 'intro', 'task_intro', 'summary'),
      placeText(json, 'description', 'content'),
      taskTagsFromJson(json, TASK_TAG_GROUPS),
    );
  }
}

/** The titled tasks of a list; a task without a title is no task. */
function taskList(value: unknown, options: { onlyObjects?: boolean } = {}): AttractionTask[] {
  const items = Array.isArray(value) && options.onlyObjects ? value.filter(isJsonObject) : value;
  return listOf(items, AttractionTask.fromJson).filter((task) => task.title.trim() !== '');
}

/** One card of the start confirmation. */
export class AttractionStartCard {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}

  static fromJson(value: unknown): AttractionStartCard {
    const json = asObjectOrThrow(value, 'AttractionStartCard');
    return new AttractionStartCard(
      placeText(json, 'title', 'name'),
      placeText(json, 'content', 'description', 'intro'),
    );
  }
}

/** What the app shows before a game starts. */
export class AttractionStartConfirm {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly parentGuide: string,
    readonly preparationItems: readonly string[],
    readonly riskTips: readonly string[],
    readonly interactionRules: readonly string[],
    readonly cards: readonly AttractionStartCard[],
  ) {}

  /** Null reads as the defaults; anything but an object fails the parse. */
  static fromJson(value: unknown): AttractionStartConfirm {
    const json = asObjectOrThrow(value, 'AttractionStartConfirm');
    return new AttractionStartConfirm(
      placeText(json, 'title') || '准备出发',
      placeText(json, 'subtitle'),
      placeText(json, 'parent_guide', 'parentGuide'),
      toContentList(json.preparation_items),
      toContentList(json.risk_tips),
      toContentList(json.interaction_rules),
      listOf(json.cards, AttractionStartCard.fromJson).filter(
        (card) => card.title.trim() !== '' || card.content.trim() !== '',
      ),
    );
  }
}

interface DetailFields {
  readonly description: string;
  readonly childActivities: readonly string[];
  readonly parentTasks: readonly string[];
  readonly preparations: readonly string[];
  readonly startConfirm: AttractionStartConfirm;
  readonly tasks: readonly AttractionTask[];
}

/** A place with what the start-information answer adds: its description, tasks and start confirmation. */
export class AttractionDetail extends Attraction implements DetailFields {
  readonly description!: string;
  readonly childActivities!: readonly string[];
  readonly parentTasks!: readonly string[];
  readonly preparations!: readonly string[];
  readonly startConfirm!: AttractionStartConfirm;
  readonly tasks!: readonly AttractionTask[];

  constructor(fields: AttractionFields, detail: DetailFields) {
    super(fields);
    Object.assign(this, detail);
    Object.freeze(this);
  }

  /** Null reads as an empty place; anything but an object fails the parse. */
  static override fromJson(value: unknown): AttractionDetail {
    const json = asObjectOrThrow(value, 'AttractionDetail');
    const flow = toContentList(json.game_flow);
    const tasks = taskList(json.tasks);
    return new AttractionDetail(attractionFields(json), {
      description: placeText(json, 'description', 'detail', 'theme'),
      childActivities: flow.length > 0 ? flow : toTextList(json.child_activities),
      parentTasks: toTextList(json.parent_tasks),
      preparations: toContentList(json.preparations),
      startConfirm: AttractionStartConfirm.fromJson(json.start_confirm),
      // The game flow may also be plain lines (its child activities): only its objects are tasks.
      tasks: tasks.length > 0 ? tasks : taskList(json.game_flow, { onlyObjects: true }),
    });
  }
}
