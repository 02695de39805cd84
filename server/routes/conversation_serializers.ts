import type { FastifyRequest } from 'fastify';
import { badRequest } from '../envelope';
import {
  CHINA_OFFSET_MS,
  chatDayNumber,
  type ChatDaySummary,
  type ConversationMessageRecord,
  type ConversationRecord,
} from '../state/conversation_store';
import type { DeviceRecord } from '../state/family_store';

export const CHAT_CHARACTER_NAME = '阿朵';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "14:05:09" in China time. */
export function chinaClock(ms: number, withSeconds = true): string {
  const t = new Date(ms + CHINA_OFFSET_MS);
  const clock = `${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}`;
  return withSeconds ? `${clock}:${pad2(t.getUTCSeconds())}` : clock;
}

/** "3分12秒", "45秒". */
export function durationText(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return minutes > 0 ? `${minutes}分${seconds % 60}秒` : `${seconds}秒`;
}

export function chatDeviceJson(device: Readonly<DeviceRecord>) {
  return {
    sn: device.sn,
    name: device.name,
    character_name: CHAT_CHARACTER_NAME,
    online: device.online,
    status: device.online ? 'online' : 'offline',
    last_sync_text: device.online ? '刚刚同步' : '设备离线',
  };
}

/** An utterance inside its conversation, which carries the conversation's id and start. */
function messageJson(message: ConversationMessageRecord) {
  return {
    direction: message.direction,
    text: message.text,
    timestamp_ms: message.timestampMs,
    timestamp_text: chinaClock(message.timestampMs),
    offset_ms: message.offsetMs,
  };
}

export function conversationJson(conversation: ConversationRecord) {
  const last = conversation.messages[conversation.messages.length - 1];
  return {
    conversation_id: conversation.id,
    started_at_ms: conversation.startedAtMs,
    started_at_text: chinaClock(conversation.startedAtMs, false),
    duration_text: durationText((last?.timestampMs ?? conversation.startedAtMs) - conversation.startedAtMs),
    message_count: conversation.messages.length,
    messages: conversation.messages.map(messageJson),
  };
}

export function chatDayJson(day: ChatDaySummary) {
  return {
    date: day.day,
    from_ms: day.fromMs,
    to_ms: day.toMs,
    message_count: day.messageCount,
    conversation_count: day.conversationCount,
  };
}

/** Where an older page starts: the day it belongs to ("" for all days) and the end of its slice. */
export interface PageCursor {
  readonly day: string;
  readonly before: number;
}

export function encodePageCursor(cursor: PageCursor): string {
  return Buffer.from(JSON.stringify({ d: cursor.day, b: cursor.before }), 'utf8').toString('base64url');
}

/** The cursor of a page token, or null when the token is none of ours. */
export function decodePageCursor(token: string): PageCursor | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return null;
    const { d, b } = value as Record<string, unknown>;
    if (typeof d !== 'string' || typeof b !== 'number' || !Number.isInteger(b) || b < 0) return null;
    if (d !== '' && chatDayNumber(d) === null) return null;
    return { day: d, before: b };
  } catch {
    return null;
  }
}

export function queryValue(request: FastifyRequest, key: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === null ? '' : String(first).trim();
}

/** A positive whole number from the query: the default when absent, a 400 when it is anything else. */
export function queryCount(request: FastifyRequest, key: string, fallback: number, max: number): number {
  const text = queryValue(request, key);
  if (text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw badRequest(`参数 ${key} 不正确`);
  return Math.min(Number(text), max);
}
