import { AppConfig } from '@/core/config/app_config';
import { BroadcastStream } from '@/core/events/broadcast_stream';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { LatestRequest } from '@/core/providers/latest_request';
import { provider } from '@/core/providers/provider';
import { SessionStorage } from '@/core/storage/session_storage';
import type { DiyGenerationEvent } from '../domain/diy_generation_event';
import {
  DIY_STREAM_TIMING,
  DiyGenerationConnection,
  browserSocket,
  diyStreamLog,
  realTimers,
  type SocketFactory,
  type StreamTimers,
  type StreamTiming,
} from './diy_generation_connection';

export interface DiyGenerationSocketOptions {
  /** Where the token comes from, read again at every connection attempt. */
  session?: Pick<SessionStorage, 'readToken'>;
  /** The stream address of a game; the configured server's by default. */
  address?: (diyGameId: string, token: string) => string;
  createSocket?: SocketFactory;
  timers?: StreamTimers;
  timing?: Partial<StreamTiming>;
}

/**
 * Follows the generation of DIY games, one stream per game, and publishes what the streams report
 * on one app-wide broadcast stream. A ready or failed game's stream is closed. Streams live as long
 * as the signed-in session: `stopAll` (run by the session clean-up) ends every one of them.
 */
export class DiyGenerationSocketManager {
  readonly events = new BroadcastStream<DiyGenerationEvent>();
  private readonly connections = new Map<string, DiyGenerationConnection>();
  /** Dropped by every `stopAll`: what a stream of an earlier session still reports is dropped. */
  private readonly signedIn = new LatestRequest();
  private session: Pick<SessionStorage, 'readToken'> | null;
  private readonly address: (diyGameId: string, token: string) => string;
  private readonly createSocket: SocketFactory;
  private readonly timers: StreamTimers;
  private readonly timing: StreamTiming;

  constructor(options: DiyGenerationSocketOptions = {}) {
    this.session = options.session ?? null;
    this.address = options.address ?? ((id, token) => AppConfig.diyGenerationWebsocketUri(id, token));
    this.createSocket = options.createSocket ?? browserSocket;
    this.timers = options.timers ?? realTimers;
    this.timing = { ...DIY_STREAM_TIMING, ...options.timing };
  }

  /** Starts following a game; an empty id or one already followed changes nothing. */
  watch(diyGameId: string): void {
    const id = diyGameId.trim();
    if (id === '' || this.connections.has(id) || this.events.isClosed) return;
    const connection = new DiyGenerationConnection(id, this.signedIn.current(), {
      readToken: () => this.tokenSource().readToken(),
      address: this.address,
      createSocket: this.createSocket,
      timers: this.timers,
      timing: this.timing,
      onEvent: (event, from) => this.handleEvent(event, from),
      onClosed: (from) => {
        if (this.connections.get(from.diyGameId) === from) this.connections.delete(from.diyGameId);
      },
    });
    this.connections.set(id, connection);
    connection.start();
  }

  isWatching(diyGameId: string): boolean {
    return this.connections.has(diyGameId.trim());
  }

  /** Stops following a game; what its stream still reports is not emitted. */
  stop(diyGameId: string): Promise<void> {
    const id = diyGameId.trim();
    const connection = this.connections.get(id);
    if (!connection) return Promise.resolve();
    this.connections.delete(id);
    return connection.close();
  }

  /** The session ended: every stream stops and every followed game is forgotten. */
  stopAll(): Promise<void> {
    this.signedIn.drop();
    const all = [...this.connections.values()];
    this.connections.clear();
    if (all.length > 0) diyStreamLog(`STOP_ALL ${all.length}`);
    return Promise.all(all.map((c) => c.close())).then(() => undefined);
  }

  /** Puts an event on the stream and ends its game's stream when it is an outcome. */
  publish(event: DiyGenerationEvent): void {
    this.events.add(event);
    if (event.ready || event.failed) void this.stop(event.diyGameId);
  }

  async dispose(): Promise<void> {
    this.signedIn.drop();
    const all = [...this.connections.values()];
    this.connections.clear();
    for (const connection of all) await connection.close();
    this.events.close();
  }

  private handleEvent(event: DiyGenerationEvent, from: DiyGenerationConnection): void {
    // Only the stream that is followed now speaks: a stopped one, or one of an earlier session, is silent.
    if (!from.signedIn.isCurrent() || this.connections.get(from.diyGameId) !== from) return;
    this.publish(event);
  }

  private tokenSource(): Pick<SessionStorage, 'readToken'> {
    this.session ??= new SessionStorage();
    return this.session;
  }
}

export const diyGenerationSocketManagerProvider = provider(
  'diyGenerationSocketManagerProvider',
  ({ watch }) => new DiyGenerationSocketManager({ session: watch(sessionStorageProvider) }),
  { dispose: (manager) => void manager.dispose() },
);
