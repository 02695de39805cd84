import { maskStreamAddress } from '@/core/config/app_config';
import { debugLog } from '@/core/logging/debug_log';
import type { LatestTicket } from '@/core/providers/latest_request';
import { DiyGenerationEvent } from '../domain/diy_generation_event';

/** Timers of a stream, as callbacks that cancel them; tests drive them by hand. */
export interface StreamTimers {
  after(ms: number, run: () => void): () => void;
  every(ms: number, run: () => void): () => void;
}

export const realTimers: StreamTimers = {
  after: (ms, run) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  every: (ms, run) => {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
};

/** The stream's rhythm: keep-alive, status request after silence, and the reconnect budget. */
export const DIY_STREAM_TIMING = {
  heartbeatMs: 25_000,
  idleMs: 20_000,
  reconnectDelayMs: 1_000,
  maxReconnects: 3,
  /** A close that the other side never confirms is given up waiting for after this long. */
  closeWaitMs: 1_000,
} as const;

export type StreamTiming = { readonly [K in keyof typeof DIY_STREAM_TIMING]: number };

/** Opens a socket; the browser's (and the Android web view's) `WebSocket` unless a test gives another. */
export type SocketFactory = (address: string) => WebSocket;

export const browserSocket: SocketFactory = (address) => new WebSocket(address);

export interface ConnectionDeps {
  readToken(): Promise<string | null>;
  address(diyGameId: string, token: string): string;
  createSocket: SocketFactory;
  timers: StreamTimers;
  timing: StreamTiming;
  onEvent(event: DiyGenerationEvent, from: DiyGenerationConnection): void;
  /** This connection is done (closed, or its reconnects are used up). */
  onClosed(from: DiyGenerationConnection): void;
}

export function diyStreamLog(text: string): void {
  debugLog(`[Morvik DIYGenerationWS] ${text}`);
}

function logFailure(tag: string, error: unknown): void {
  diyStreamLog(`${tag} ${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof Error && error.stack) diyStreamLog(error.stack);
}

// The ready states of a WebSocket, written out: Node, where tests run, has no global WebSocket.
const OPEN = 1;
const CLOSED = 3;

const GET_STATUS = JSON.stringify({ type: 'GET_STATUS' });
const PING = JSON.stringify({ type: 'PING' });

/** Resolves when the socket is open; fails when it errs or closes first. */
function opened(socket: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = (failure: Error | null) => {
      socket.removeEventListener('open', onOpen);
      socket.removeEventListener('error', onError);
      socket.removeEventListener('close', onClose);
      if (failure) reject(failure);
      else resolve();
    };
    const onOpen = () => settle(null);
    const onError = () => settle(new Error('WebSocket error while connecting'));
    const onClose = (event: CloseEvent) =>
      settle(new Error(`WebSocket closed while connecting (${event.code})`));
    socket.addEventListener('open', onOpen);
    socket.addEventListener('error', onError);
    socket.addEventListener('close', onClose);
  });
}

/**
 * The stream of one generated game: GET_STATUS on open and after a silence, PING as keep-alive,
 * and a few reconnects 1 s apart, counted from the last successful open.
 *
 * A connection belongs to the session whose token opened it: when the stored token is gone or
 * another one, the connection ends without a word, so no outcome of one user's game ever reaches
 * the next session.
 */
export class DiyGenerationConnection {
  private socket: WebSocket | null = null;
  private cancelHeartbeat: (() => void) | null = null;
  private cancelIdle: (() => void) | null = null;
  private attempts = 0;
  private closed = false;
  private sessionToken: string | null = null;
  /** Messages are delivered one after another, each after the session check. */
  private deliveries: Promise<void> = Promise.resolve();

  constructor(
    readonly diyGameId: string,
    /** The signed-in session of the manager this connection was opened in. */
    readonly signedIn: LatestTicket,
    private readonly deps: ConnectionDeps,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  start(): void {
    void this.connect();
  }

  /** Ends the stream for good: nothing is sent or emitted afterwards. */
  async close(): Promise<void> {
    this.closed = true;
    this.cancelTimers();
    const socket = this.socket;
    this.socket = null;
    if (socket) await this.closeSocket(socket, 'client disconnected');
    this.deps.onClosed(this);
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    try {
      const token = (await this.deps.readToken()) ?? '';
      if (this.closed) return;
      if (this.sessionToken !== null && token !== this.sessionToken) {
        this.endWithSession();
        return;
      }
      if (token === '') throw new Error('Missing token');
      this.sessionToken = token;
      const address = this.deps.address(this.diyGameId, token);
      diyStreamLog(`CONNECT ${maskStreamAddress(address)}`);
      const socket = this.deps.createSocket(address);
      await opened(socket);
      if (this.closed) {
        socket.close(1000, 'client disconnected');
        return;
      }
      this.socket = socket;
      this.attempts = 0;
      this.startHeartbeat();
      this.resetIdleTimer();
      socket.send(GET_STATUS);
      this.listen(socket);
    } catch (error) {
      logFailure('CONNECT_ERROR', error);
      void this.scheduleReconnect();
    }
  }

  /** Until the first error or the end: a browser socket reports an error and then a close, one reconnect in all. */
  private listen(socket: WebSocket): void {
    let ended = false;
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      socket.removeEventListener('message', onMessage);
      socket.removeEventListener('error', onError);
      socket.removeEventListener('close', onClose);
      return true;
    };
    const onMessage = (event: MessageEvent) => this.handleMessage(event.data);
    const onError = () => {
      if (!end()) return;
      logFailure('ERROR', new Error(`WebSocket error on ${this.diyGameId}`));
      void this.scheduleReconnect();
    };
    const onClose = () => {
      if (!end()) return;
      this.cancelTimers();
      if (this.socket === socket) this.socket = null;
      if (!this.closed) void this.scheduleReconnect();
    };
    socket.addEventListener('message', onMessage);
    socket.addEventListener('error', onError);
    socket.addEventListener('close', onClose);
  }

  private handleMessage(data: unknown): void {
    if (this.closed) return;
    this.resetIdleTimer();
    let event: DiyGenerationEvent;
    try {
      event = DiyGenerationEvent.fromMessage(data);
    } catch (error) {
      logFailure('PARSE_ERROR', error);
      return;
    }
    if (event.type === 'PONG') return;
    if (event.diyGameId !== '' && event.diyGameId !== this.diyGameId) return;
    const own = event.diyGameId === '' ? event.withDiyGameId(this.diyGameId) : event;
    this.deliveries = this.deliveries.then(() => this.deliver(own));
  }

  private async deliver(event: DiyGenerationEvent): Promise<void> {
    if (this.closed) return;
    let token: string | null;
    try {
      token = await this.deps.readToken();
    } catch (error) {
      logFailure('TOKEN_ERROR', error);
      return;
    }
    if (this.closed) return;
    if (token !== this.sessionToken) {
      this.endWithSession();
      return;
    }
    this.deps.onEvent(event, this);
  }

  private startHeartbeat(): void {
    this.cancelHeartbeat?.();
    this.cancelHeartbeat = this.deps.timers.every(this.deps.timing.heartbeatMs, () => {
      if (this.socket?.readyState === OPEN) this.socket.send(PING);
    });
  }

  /** One status request per silence: firing does not re-arm it, only the next message does. */
  private resetIdleTimer(): void {
    this.cancelIdle?.();
    this.cancelIdle = this.deps.timers.after(this.deps.timing.idleMs, () => {
      this.cancelIdle = null;
      if (this.socket?.readyState === OPEN) this.socket.send(GET_STATUS);
    });
  }

  private cancelTimers(): void {
    this.cancelHeartbeat?.();
    this.cancelIdle?.();
    this.cancelHeartbeat = null;
    this.cancelIdle = null;
  }

  private async scheduleReconnect(): Promise<void> {
    if (this.closed) return;
    this.cancelTimers();
    const socket = this.socket;
    this.socket = null;
    if (socket) await this.closeSocket(socket, 'reconnecting');
    if (this.closed) return;
    if (this.attempts >= this.deps.timing.maxReconnects) {
      diyStreamLog(`GIVE_UP ${this.diyGameId}`);
      this.closed = true;
      this.deps.onClosed(this);
      return;
    }
    this.attempts += 1;
    diyStreamLog(`RECONNECT ${this.diyGameId} ${this.attempts}/${this.deps.timing.maxReconnects}`);
    await new Promise<void>((resolve) => this.deps.timers.after(this.deps.timing.reconnectDelayMs, resolve));
    if (!this.closed) await this.connect();
  }

  /** The session this stream was opened in has ended: forget the game quietly. */
  private endWithSession(): void {
    diyStreamLog(`SESSION_ENDED ${this.diyGameId}`);
    void this.close();
  }

  private closeSocket(socket: WebSocket, reason: string): Promise<void> {
    if (socket.readyState === CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      let cancelWait: () => void = () => {};
      const done = () => {
        socket.removeEventListener('close', done);
        cancelWait();
        resolve();
      };
      socket.addEventListener('close', done);
      cancelWait = this.deps.timers.after(this.deps.timing.closeWaitMs, done);
      try {
        socket.close(1000, reason);
      } catch (error) {
        logFailure('CLOSE_ERROR', error);
        done();
      }
    });
  }
}
