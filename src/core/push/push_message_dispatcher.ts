import { BroadcastStream, type Unsubscribe } from '../events/broadcast_stream';
import { readNonBlankText, trimmedText } from '../json/json_readers';
import { HOME_PUSH_TYPES, parseCityCheckinRoute, type PushPayload } from './push_payload';

const DEDUP_KEYS = ['message_id', 'msgId', 'cn.jpush.android.MSG_ID', 'event_id', 'batch_id'];

/** One received push message, with its payload already normalised. */
export class PushMessageEvent {
  constructor(readonly payload: PushPayload) {}

  get type(): string {
    return trimmedText(this.payload.type);
  }

  /** The id that tells a repeated delivery from a new message; null when the message has none. */
  get deduplicationId(): string | null {
    return readNonBlankText(this.payload, ...DEDUP_KEYS);
  }

  get affectsHome(): boolean {
    return HOME_PUSH_TYPES.has(this.type) || parseCityCheckinRoute(trimmedText(this.payload.route)) !== null;
  }
}

/** The in-app bus of received push messages; the home tab listens to it. */
export class PushMessageDispatcher {
  private readonly stream = new BroadcastStream<PushMessageEvent>();

  messages(listener: (event: PushMessageEvent) => void): Unsubscribe {
    return this.stream.listen(listener);
  }

  /** Does nothing once the bus is closed. */
  dispatch(event: PushMessageEvent): void {
    this.stream.add(event);
  }

  get isClosed(): boolean {
    return this.stream.isClosed;
  }

  dispose(): void {
    this.stream.close();
  }
}
