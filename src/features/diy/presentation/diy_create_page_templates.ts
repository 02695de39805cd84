import { FIXED_LANDMARK_TEMPLATE_ID, type DiyTaskTemplate } from '../domain/diy_task_template';
import { DEFAULT_TASK_LABEL, OWN_TEMPLATE_TAG, type DiyTaskDraft } from './diy_create_page_slots';

/** A template as the picker shows it. */
export interface DiyTemplateDraft {
  readonly name: string;
  /** The text on the card: "我设计的" for the family's own templates. */
  readonly tag: string;
  readonly description: string;
  readonly templateId: string;
}

export const NO_TEMPLATES = '没有可用的关卡模板';

const firstNonEmpty = (...texts: string[]): string => texts.map((t) => t.trim()).find((t) => t !== '') ?? '';

export function templateDisplayTag(template: DiyTaskTemplate, isMine: boolean): string {
  return isMine ? OWN_TEMPLATE_TAG : template.primaryTag || DEFAULT_TASK_LABEL;
}

export function templateDraftFromTemplate(template: DiyTaskTemplate, isMine: boolean): DiyTemplateDraft {
  return {
    name: template.taskName,
    tag: templateDisplayTag(template, isMine),
    description: firstNonEmpty(template.taskIntro, template.taskGoal, template.completionMethod),
    templateId: template.templateId,
  };
}

/** A slot's current level as a picker card. */
export function templateDraftFromTask(slot: DiyTaskDraft): DiyTemplateDraft {
  return {
    name: slot.taskName,
    tag: slot.primaryTag,
    description: slot.taskGoal,
    templateId: slot.templateId.trim(),
  };
}

export function findTemplate(list: readonly DiyTemplateDraft[], id: string): DiyTemplateDraft | null {
  const wanted = id.trim();
  if (wanted === '') return null;
  return list.find((t) => t.templateId.trim() === wanted) ?? null;
}

/** The template ids the other slots use, which the picker must not offer again. */
export function selectedTemplateIds(slots: readonly DiyTaskDraft[], slotNumber: number): string[] {
  return slots
    .filter((_, i) => i + 1 !== slotNumber)
    .map((s) => s.templateId.trim())
    .filter((id) => id !== '' && id !== FIXED_LANDMARK_TEMPLATE_ID);
}

/** The tag must match exactly; the keyword anywhere in the template's texts and tags, in any case. */
export function templateMatches(template: DiyTaskTemplate, keyword: string, tag: string): boolean {
  if (tag !== '' && template.primaryTag !== tag) return false;
  if (keyword === '') return true;
  const text = [
    template.taskName,
    template.taskIntro,
    template.taskGoal,
    template.completionMethod,
    template.primaryTag,
    template.tips,
    ...template.tags,
    ...template.overlayTags,
  ]
    .join(' ')
    .toLowerCase();
  return text.includes(keyword.toLowerCase());
}

/**
 * Own templates first, then official ones, each id once. The first template of an id claims it even
 * when it fails the filter, so an official copy never stands in for an own template.
 */
export function mergeTemplateDrafts(
  keyword: string,
  own: readonly DiyTaskTemplate[],
  official: readonly DiyTaskTemplate[],
  tag: string,
  excludedIds: readonly string[],
): DiyTemplateDraft[] {
  const result: DiyTemplateDraft[] = [];
  const seen = new Set<string>();
  const excluded = new Set(excludedIds);
  const addTemplate = (template: DiyTaskTemplate, isMine: boolean) => {
    const id = template.templateId.trim();
    if (id === '' || excluded.has(id) || seen.has(id)) return;
    seen.add(id);
    if (templateMatches(template, keyword, tag)) result.push(templateDraftFromTemplate(template, isMine));
  };
  for (const template of own) addTemplate(template, true);
  for (const template of official) addTemplate(template, false);
  return result;
}

export interface PickerResults {
  readonly results: DiyTemplateDraft[];
  readonly selected: DiyTemplateDraft | null;
}

/**
 * The cards of one answer and the card to select. Without a filter the slot's current level comes
 * first (made from the slot when neither list has it); the selection stays on its id when it can.
 */
export function pickerResults(
  merged: readonly DiyTemplateDraft[],
  filter: { keyword: string; tag: string },
  current: DiyTaskDraft,
  selected: DiyTemplateDraft | null,
): PickerResults {
  const list = [...merged];
  const currentId = current.templateId.trim();
  if (filter.keyword === '' && filter.tag === '' && currentId !== '') {
    const at = list.findIndex((t) => t.templateId.trim() === currentId);
    const [front] = at >= 0 ? list.splice(at, 1) : [templateDraftFromTask(current)];
    if (front) list.unshift(front);
  }
  const keepId = selected?.templateId.trim() || currentId;
  return { results: list, selected: findTemplate(list, keepId) ?? list[0] ?? null };
}
