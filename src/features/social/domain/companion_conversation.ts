import { asObjectOrThrow, readValue, type JsonObject } from '@/core/json/json_readers';
import { debugLog } from '@/core/logging/debug_log';
import { DEFAULT_DEVICE_NAME } from '@/features/device/domain/track_device';
import { chatDayKey, chatDayOf, parseChatDay, type ChatDay } from './chat_day';
import { chatPagingRawLine, nextPageNumber, nextPageToken } from './conversation_paging';
import { conversationText as text, listUnder, readIntFirstValueDecides as int } from './conversation_readers';

/** One utterance of a conversation; `direction` "downlink" is what the device said. */
export class CompanionConversationMessage {
  constructor(
    readonly conversationId: string,
    readonly conversationStartedAtText: string,
    readonly conversationStartedAtMs: number,
    readonly timestampMs: number,
    readonly timestampText: string,
    readonly direction: string,
    /** Milliseconds from the start of its conversation. */
    readonly offsetMs: number,
    /** As sent, untrimmed. */
    readonly text: string,
  ) {}

  get isDevice(): boolean {
    return this.direction === 'downlink';
  }

  static fromJson(value: unknown): CompanionConversationMessage {
    const json = asObjectOrThrow(value, 'CompanionConversationMessage');
    return new CompanionConversationMessage(
      text(json, 'conversation_id', 'conversationId'),
      text(
        json,
        'conversation_started_at_text',
        'conversationStartedAtText',
        'started_at_text',
        'startedAtText',
      ),
      int(json, 'conversation_started_at_ms', 'conversationStartedAtMs', 'started_at_ms', 'startedAtMs'),
      int(
        json,
        'timestamp_ms',
        'timestampMs',
        'message_time_ms',
        'messageTimeMs',
        'time_ms',
        'timeMs',
        'created_at_ms',
        'createdAtMs',
      ),
      text(
        json,
        'timestamp_text',
        'timestampText',
        'message_time_text',
        'messageTimeText',
        'time_text',
        'timeText',
        'created_at_text',
        'createdAtText',
      ),
      text(json, 'direction'),
      int(json, 'offset_ms'),
      text(json, 'text'),
    );
  }
}

/** True when the text shows as something once trimmed. */
export function hasVisibleText(message: CompanionConversationMessage): boolean {
  return message.text.trim() !== '';
}

export class CompanionConversation {
  constructor(
    readonly id: string,
    readonly startedAtText: string,
    /** Epoch milliseconds, 0 when not given. */
    readonly startedAtMs: number,
    readonly durationText: string,
    readonly messages: readonly CompanionConversationMessage[],
  ) {}

  static fromJson(value: unknown): CompanionConversation {
    const json = asObjectOrThrow(value, 'CompanionConversation');
    const messages = listUnder(json, 'messages', 'CompanionConversation') ?? [];
    return new CompanionConversation(
      text(json, 'conversation_id', 'id'),
      text(json, 'started_at_text'),
      int(json, 'started_at_ms', 'startedAtMs'),
      text(json, 'duration_text'),
      messages.map((m) => CompanionConversationMessage.fromJson(m)),
    );
  }
}

/** True when at least one utterance of the conversation has text to show. */
export function conversationHasMessages(conversation: CompanionConversation): boolean {
  return conversation.messages.some(hasVisibleText);
}

/** One day that holds conversations, from the date index. */
export class CompanionChatDate {
  constructor(
    /** The local calendar day. */
    readonly date: ChatDay,
    readonly fromMs: number,
    readonly messageCount: number,
  ) {}

  /** "2026-03-07": the `date` query value of the day. */
  get dayKey(): string {
    return chatDayKey(this.date);
  }

  /** The day its "date" names; else the local day of "from_ms" (when at least 1); else today. */
  static fromJson(value: unknown, now: () => Date = () => new Date()): CompanionChatDate {
    const json = asObjectOrThrow(value, 'CompanionChatDate');
    const fromMs = int(json, 'from_ms', 'fromMs');
    const named = parseChatDay(text(json, 'date'));
    const date = named ?? (fromMs >= 1 ? chatDayOf(new Date(fromMs)) : chatDayOf(now()));
    return new CompanionChatDate(date, fromMs, int(json, 'message_count'));
  }
}

export class CompanionConversationDevice {
  constructor(
    readonly name: string,
    readonly characterName: string,
    readonly online: boolean,
    readonly lastSyncText: string,
  ) {}

  static readonly empty = new CompanionConversationDevice('', '', false, '');

  /** The trimmed name, else the trimmed character name, else "阿朵". */
  get displayName(): string {
    return this.name.trim() || this.characterName.trim() || DEFAULT_DEVICE_NAME;
  }

  static fromJson(value: unknown): CompanionConversationDevice {
    const json = asObjectOrThrow(value, 'CompanionConversationDevice');
    return new CompanionConversationDevice(
      text(json, 'name', 'device_name'),
      text(json, 'character_name'),
      json.online === true || json.status === 'online',
      text(json, 'last_sync_text'),
    );
  }
}

/** A bare message stream as one conversation of its utterances that show something. */
function conversationsFromMessages(entries: readonly unknown[]): CompanionConversation[] {
  const messages = entries.map((m) => CompanionConversationMessage.fromJson(m)).filter(hasVisibleText);
  const first = messages[0];
  if (!first) return [];
  return [
    new CompanionConversation(
      'message_stream',
      first.conversationStartedAtText,
      first.conversationStartedAtMs,
      '',
      messages,
    ),
  ];
}

const DATE_LIST_KEYS = ['dates', 'chat_dates', 'chat_periods'];

/** One answer of the conversation page or the date index request. */
export class CompanionConversationPageData {
  constructor(
    readonly device: CompanionConversationDevice,
    /** In the server's order. */
    readonly conversations: readonly CompanionConversation[],
    /** Token of the next (older) page, "" when there is none. */
    readonly nextPageToken: string,
    /** Number of the next page, 0 when not given. */
    readonly nextPage: number,
    readonly dates: readonly CompanionChatDate[],
  ) {}

  /** Where no request can be made (no device): nothing to show and nothing to page. */
  static readonly empty = new CompanionConversationPageData(CompanionConversationDevice.empty, [], '', 0, []);

  static fromJson(value: unknown): CompanionConversationPageData {
    const json: JsonObject = asObjectOrThrow(value, 'CompanionConversationPageData');
    const model = 'CompanionConversationPageData';
    const stream = listUnder(json, 'messages', model);
    const conversations =
      stream && stream.length > 0
        ? conversationsFromMessages(stream)
        : (listUnder(json, 'conversations', model) ?? []).map((c) => CompanionConversation.fromJson(c));
    const datesKey = DATE_LIST_KEYS.find((key) => readValue(json, key) !== undefined);
    const dates = datesKey ? (listUnder(json, datesKey, model) ?? []) : [];
    const page = new CompanionConversationPageData(
      CompanionConversationDevice.fromJson(json.device),
      conversations,
      nextPageToken(json),
      nextPageNumber(json),
      dates.map((d) => CompanionChatDate.fromJson(d)),
    );
    debugLog(chatPagingRawLine(json));
    return page;
  }
}
