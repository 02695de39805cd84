import { BroadcastStream } from '@/core/events/broadcast_stream';
import { provider } from '@/core/providers/provider';
import type { DiyGenerationEvent } from '../domain/diy_generation_event';

/**
 * Follows the generation of DIY games and publishes their outcome on one app-wide stream. The
 * per-game connections come with the DIY workshop; until then `publish` is the stream's only source.
 */
export class DiyGenerationSocketManager {
  readonly events = new BroadcastStream<DiyGenerationEvent>();

  /** Puts an event on the stream (the connections call this; tests feed events through it). */
  publish(event: DiyGenerationEvent): void {
    this.events.add(event);
  }

  dispose(): void {
    this.events.close();
  }
}

export const diyGenerationSocketManagerProvider = provider(
  'diyGenerationSocketManagerProvider',
  () => new DiyGenerationSocketManager(),
  { dispose: (m) => m.dispose() },
);
