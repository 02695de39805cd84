import type { DebugLine } from '@/core/logging/debug_log';
import { conversationDebugId } from '../domain/chat_paging_log';
import { regroupConversationsByTime, speakerRuns } from '../domain/chat_transcript';
import {
  hasVisibleText,
  type CompanionConversation,
  type CompanionConversationMessage,
} from '../domain/companion_conversation';

/** Space above every time group, between speaker runs, between bubbles, under a time chip (px). */
export const SECTION_GAP = 14;
export const RUN_GAP = 14;
export const BUBBLE_GAP = 6;
export const CHIP_GAP = 8;

/**
 * One row of the virtual list. A time group is laid out as several rows (its time chip, each of its
 * bubbles), so a long group never has to be drawn whole; each row carries the space above it.
 */
export type ChatRenderItem =
  | { readonly kind: 'chip'; readonly key: string; readonly gapBefore: number; readonly text: string }
  | {
      readonly kind: 'bubble';
      readonly key: string;
      readonly gapBefore: number;
      readonly message: CompanionConversationMessage;
      readonly device: boolean;
      /** The first bubble of a device run carries the persona's avatar. */
      readonly firstOfRun: boolean;
    }
  | { readonly kind: 'note'; readonly key: string; readonly gapBefore: number };

export interface SectionItems {
  readonly items: readonly ChatRenderItem[];
  readonly groups: readonly CompanionConversation[];
  /** Its paging log lines; those given as functions are built when the console writes them. */
  readonly logLines: readonly DebugLine[];
}

function sectionItems(section: CompanionConversation, prefix: string): ChatRenderItem[] {
  const items: ChatRenderItem[] = [];
  const title = section.startedAtText.trim();
  if (title !== '') items.push({ kind: 'chip', key: `${prefix}/chip`, gapBefore: SECTION_GAP, text: title });
  const runs = speakerRuns(section.messages.filter(hasVisibleText));
  if (runs.length === 0) {
    items.push({ kind: 'note', key: `${prefix}/note`, gapBefore: title !== '' ? CHIP_GAP : SECTION_GAP });
    return items;
  }
  runs.forEach((run, r) => {
    run.messages.forEach((message, m) => {
      const gapBefore = m > 0 ? BUBBLE_GAP : r > 0 ? RUN_GAP : title !== '' ? CHIP_GAP : SECTION_GAP;
      items.push({
        kind: 'bubble',
        key: `${prefix}/${r}.${m}`,
        gapBefore,
        message,
        device: run.device,
        firstOfRun: m === 0,
      });
    });
  });
  return items;
}

/** The rows of one page's conversations, regrouped by time; `label` names the page in the log. */
export function pageItems(
  conversations: readonly CompanionConversation[],
  pageKey: string,
  label: string,
): SectionItems {
  const regrouped = regroupConversationsByTime(conversations);
  const items = regrouped.conversations.flatMap((section, i) =>
    sectionItems(section, `${pageKey}/${i}:${section.id}`),
  );
  const logLines: DebugLine[] = regrouped.logLine ? [regrouped.logLine] : [];
  logLines.push(
    () =>
      `render.items section=${label} groups=${regrouped.conversations.length} items=${items.length}` +
      ` loader=false hasMore=false order=${regrouped.conversations.map(conversationDebugId).join('>')}`,
  );
  return { items, groups: regrouped.conversations, logLines };
}
