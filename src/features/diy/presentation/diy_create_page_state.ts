import type { BroadcastStream } from '@/core/events/broadcast_stream';
import type { DiyRepository } from '../data/diy_repository';
import type { DiyGenerationEvent } from '../domain/diy_generation_event';
import type { DiyTaskDraft } from './diy_create_page_slots';
import type { DiyTemplateDraft } from './diy_create_page_templates';

/** Typing in the picker's search field waits this long after the last key before asking. */
export const KEYWORD_DEBOUNCE_MS = 350;

export interface DiyCreateState {
  readonly slots: readonly DiyTaskDraft[];
  /** 1-based slot number whose template picker is open. */
  readonly templatePickerSlot: number | null;
  /** 1-based slot number whose own level form is open. */
  readonly customTaskSlot: number | null;
  readonly selectedTemplate: DiyTemplateDraft | null;
  readonly templateResults: readonly DiyTemplateDraft[];
  readonly taskTags: readonly string[];
  readonly primaryTagFilter: string;
  readonly loadingDefaultTasks: boolean;
  readonly loadingTemplates: boolean;
  readonly savingCustomTask: boolean;
  readonly submitting: boolean;
  readonly generating: boolean;
  /** The stream reported that the game sent from this page failed. */
  readonly generationFailed: boolean;
  readonly defaultTasksError: string | null;
  readonly templatesError: string | null;
  readonly customTaskError: string | null;
  readonly landmarkName: string;
  readonly landmarkDescription: string;
}

export interface LandmarkInput {
  readonly name: string;
  readonly description: string;
}

export interface FlowTimers {
  setTimeout(task: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface DiyCreateDeps {
  readonly attractionId: string;
  readonly userAttractionId: string;
  readonly placeName: string;
  readonly repository: Pick<
    DiyRepository,
    | 'defaultTasks'
    | 'taskTags'
    | 'taskTemplates'
    | 'myTaskTemplates'
    | 'saveCustomTaskTemplate'
    | 'generateGame'
  >;
  /** Follows the generation of a game that was accepted. */
  readonly watchGeneration: (diyGameId: string) => void;
  /** What the generation streams report: the generating view hears its game's failure there. */
  readonly generationEvents: Pick<BroadcastStream<DiyGenerationEvent>, 'listen'>;
  readonly toast: (text: string) => void;
  /** The mark that the guide has opened by itself once. */
  readonly guideMark: { read(): Promise<boolean | null>; write(): Promise<void> };
  readonly showGuide: () => void;
  readonly timers?: FlowTimers;
}

export const realTimers: FlowTimers = {
  setTimeout: (task, ms) => setTimeout(task, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const initialState: DiyCreateState = {
  slots: [],
  templatePickerSlot: null,
  customTaskSlot: null,
  selectedTemplate: null,
  templateResults: [],
  taskTags: [],
  primaryTagFilter: '',
  loadingDefaultTasks: true,
  loadingTemplates: false,
  savingCustomTask: false,
  submitting: false,
  generating: false,
  generationFailed: false,
  defaultTasksError: null,
  templatesError: null,
  customTaskError: null,
  landmarkName: '',
  landmarkDescription: '',
};
