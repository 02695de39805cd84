import { asObject, readValue, type JsonObject } from '@/core/json/json_readers';
import { diyFlag, diyInt, diyText, diyTextList, isNonEmptyObject } from './diy_json';

/** The template id of the photo check-in level, which every DIY game ends with. */
export const FIXED_LANDMARK_TEMPLATE_ID = 'fixed_landmark_checkin';

/** A template answer, with the object under "item", "template" or "data" laid over it when there is one. */
function templateJson(value: unknown): JsonObject {
  const json = asObject(value);
  const inner = readValue(json, 'item', 'template', 'data');
  return isNonEmptyObject(inner) ? { ...json, ...inner } : json;
}

/** A level template: official, or one the family designed. */
export class DiyTaskTemplate {
  constructor(
    readonly templateId: string,
    readonly taskName: string,
    readonly taskIntro: string,
    readonly taskGoal: string,
    readonly completionMethod: string,
    readonly primaryTag: string,
    readonly tips: string,
    readonly tags: readonly string[],
    readonly overlayTags: readonly string[],
    readonly slotOrder: number,
    readonly fixed: boolean,
  ) {}

  static fromJson(value: unknown): DiyTaskTemplate {
    return new DiyTaskTemplate(...templateFields(value));
  }
}

type TemplateFields = ConstructorParameters<typeof DiyTaskTemplate>;

function templateFields(value: unknown): TemplateFields {
  const json = templateJson(value);
  return [
    diyText(json, 'template_id', 'templateId', 'id'),
    diyText(json, 'task_name', 'taskName', 'template_name', 'templateName', 'name'),
    diyText(json, 'task_intro', 'taskIntro', 'intro'),
    diyText(json, 'task_goal', 'taskGoal', 'description'),
    diyText(json, 'completion_method', 'completionMethod', 'complete_method', 'completeMethod'),
    diyText(json, 'primary_tag', 'primaryTag', 'tag', 'category'),
    diyText(json, 'tips', 'tip'),
    diyTextList(json.tags),
    diyTextList(readValue(json, 'overlay_tags', 'overlayTags')),
    diyInt(json, 'slot_order', 'slotOrder', 'order'),
    diyFlag(json, 'fixed', 'locked', 'is_fixed', 'isFixed'),
  ];
}

/** The answer to saving an own level: the template as the server stored it. */
export class DiyTaskTemplateSaveResult extends DiyTaskTemplate {
  static override fromJson(value: unknown): DiyTaskTemplateSaveResult {
    return new DiyTaskTemplateSaveResult(...templateFields(value));
  }
}
