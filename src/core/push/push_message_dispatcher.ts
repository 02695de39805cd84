import { BroadcastStream, type Unsubscribe } from '../events/broadcast_stream';
import { trimmedText } from '../json/json_readers';
import type { PushPayload } from './jpush_client';

const DEDUP_KEYS = ['message_id', 'msgId', 'cn.jpush.android.MSG_ID', 'event_id', 'batch_id'] as const;
const HOME_TYPES = new Set(['city_checkin_points_updated', 'city_game_batch_ready']);

/** A "morvikgo://city/<id>/checkin-points" route. */
export function isCityCheckinRoute(route: string): boolean {
  const match = /^morvikgo:\/\/city(\/[^?#]*)?/i.exec(route);
  if (!match) return false;
  const segments = (match[1] ?? '').split('/').filter((s) => s !== '');
  return segments.length >= 2 && segments[1] === 'checkin-points';
}

/** One received push message, with its payload already normalised. */
export class PushMessageEvent {
  constructor(readonly payload: PushPayload) {}

  get type(): string {
    return trimmedText(this.payload.type);
  }

  get deduplicationId(): string | null {
    for (const key of DEDUP_KEYS) {
      const value = trimmedText(this.payload[key]);
      if (value !== '') return value;
    }
    return null;
  }

  get affectsHome(): boolean {
    return HOME_TYPES.has(this.type) || isCityCheckinRoute(trimmedText(this.payload.route));
  }
}

/** The in-app bus of received push messages. */
export class PushMessageDispatcher {
  private readonly stream = new BroadcastStream<PushMessageEvent>();

  messages(listener: (event: PushMessageEvent) => void): Unsubscribe {
    return this.stream.listen(listener);
  }

  dispatch(event: PushMessageEvent): void {
    this.stream.add(event);
  }

  dispose(): void {
    this.stream.close();
  }
}
