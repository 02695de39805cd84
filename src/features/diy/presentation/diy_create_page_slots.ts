import type { DiyTaskPayload } from '../data/diy_repository';
import { FIXED_LANDMARK_TEMPLATE_ID, type DiyTaskTemplate } from '../domain/diy_task_template';

/** One level slot of the game being composed. */
export interface DiyTaskDraft {
  readonly taskName: string;
  readonly primaryTag: string;
  readonly taskGoal: string;
  /** May be "" (a level the server gave without an id). */
  readonly templateId: string;
  /** The photo check-in level: filled from the landmark, never from a template. */
  readonly fixed: boolean;
}

/** What the own level form hands over, trimmed. */
export interface CustomTaskDraft {
  readonly taskName: string;
  readonly taskGoal: string;
  readonly completionMethod: string;
}

export const FIXED_TASK_NAME = '拍照打卡';
export const FIXED_TASK_GOAL = '填写最想合影的地标，完成最后打卡。';
export const DEFAULT_TASK_LABEL = 'DIY关卡';
export const OWN_TEMPLATE_TAG = '我设计的';
export const NO_DEFAULT_TASKS = '暂时没有可用的DIY关卡';
const UNNAMED_PLACE = '已保存的地点';

const firstNonEmpty = (...texts: string[]): string => texts.map((t) => t.trim()).find((t) => t !== '') ?? '';

/** The place as the page names it; it is also the stem of the game name. */
export function placeTitle(placeName: string): string {
  return placeName.trim() || UNNAMED_PLACE;
}

export function gameNameFor(placeName: string): string {
  return `${placeTitle(placeName)} DIY 游戏`;
}

export function isFixedTemplate(template: Pick<DiyTaskTemplate, 'fixed' | 'templateId'>): boolean {
  return template.fixed || template.templateId.trim() === FIXED_LANDMARK_TEMPLATE_ID;
}

/** A slot filled from a default level. */
export function taskDraftFromTemplate(template: DiyTaskTemplate): DiyTaskDraft {
  const fixed = isFixedTemplate(template);
  const goal = firstNonEmpty(template.taskIntro, template.taskGoal, template.completionMethod);
  return {
    taskName: (fixed ? FIXED_TASK_NAME : template.taskName) || DEFAULT_TASK_LABEL,
    primaryTag: template.primaryTag || DEFAULT_TASK_LABEL,
    taskGoal: fixed && goal === '' ? FIXED_TASK_GOAL : goal,
    templateId: template.templateId.trim(),
    fixed,
  };
}

/**
 * The default levels as slots, in the server's order. A level with neither id nor name is dropped
 * before it gets the default name, else an empty entry would become a "DIY关卡" slot.
 */
export function slotsFromDefaults(templates: readonly DiyTaskTemplate[]): DiyTaskDraft[] {
  return templates
    .filter((t) => t.templateId.trim() !== '' || t.taskName.trim() !== '' || isFixedTemplate(t))
    .map(taskDraftFromTemplate);
}

/** The slot after its own level was saved: the server's answer, the typed texts where it has none. */
export function taskDraftFromCustomResult(saved: DiyTaskTemplate, typed: CustomTaskDraft): DiyTaskDraft {
  return {
    taskName: saved.taskName || typed.taskName,
    primaryTag: saved.primaryTag || OWN_TEMPLATE_TAG,
    taskGoal: firstNonEmpty(saved.taskIntro, saved.taskGoal) || typed.taskGoal,
    templateId: saved.templateId,
    fixed: false,
  };
}

/** The check-in level's goal: the landmark, with the description after a full-width comma. */
export function checkInGoal(landmark: string, description: string): string {
  const extra = description.trim();
  return extra === '' ? landmark : `${landmark}，${extra}`;
}

function taskObject(slot: DiyTaskDraft, index: number, goal: string): DiyTaskPayload {
  const templateId = slot.templateId.trim();
  return {
    slot_order: index + 1,
    ...(templateId === '' ? {} : { template_id: templateId }),
    task_name: slot.taskName,
    task_goal: goal,
    primary_tag: slot.primaryTag,
  };
}

/** The "tasks" of the generate request: the check-in slots carry the landmark. */
export function generateTaskPayload(
  slots: readonly DiyTaskDraft[],
  landmark: string,
  description: string,
): DiyTaskPayload[] {
  const goal = checkInGoal(landmark, description);
  return slots.map((slot, i) =>
    slot.fixed
      ? { ...taskObject(slot, i, goal), landmark_name: landmark }
      : taskObject(slot, i, slot.taskGoal),
  );
}

/** The levels as they stand, sent along when an own level is saved: no landmark in them. */
export function currentTaskPayload(slots: readonly DiyTaskDraft[]): DiyTaskPayload[] {
  return slots.map((slot, i) => taskObject(slot, i, slot.taskGoal));
}

const SLOT_LABELS = ['第一关', '第二关', '第三关'];

/** Slots past the third all read "第四关". */
export function slotLabel(slotNumber: number): string {
  return SLOT_LABELS[slotNumber - 1] ?? '第四关';
}

/** The level picture of a slot, the fourth for every later slot. */
export function slotPicture(slotNumber: number): string {
  return `assets/diy_ui/diy_task_${Math.min(Math.max(Math.trunc(slotNumber), 1), 4)}.png`;
}

export function canSubmitGame(landmarkName: string, submitting: boolean): boolean {
  return landmarkName.trim() !== '' && !submitting;
}

export function submitLabel(landmarkName: string, submitting: boolean): string {
  if (submitting) return '正在提交';
  return landmarkName.trim() !== '' ? '提交新建游戏' : '填写地点后生成';
}
