/*
 * Opens a WebSocket for one web session, asks the server for its progress and turns the frames
 * that come back into events on a single-listener stream. `watch` hands the stream out first and
 * connects afterwards: token, address, open socket, first request, keep-alive, listeners. Incoming
 * frames go through `progressOf`, which logs them and answers a progress or null, and null is
 * logged but never reaches the listener. The closures of one `watch` call share its token, socket
 * and timer, so cancelling can meet a connection at any stage, and `connect` checks for that after
 * its waits.
 */
import { AppConfig, maskStreamAddress, type AppConfigImpl } from '@/core/config/app_config';
import { SingleListenerStream } from '@/core/events/single_listener_stream';
import { isJsonObject } from '@/core/json/json_readers';
import type { SessionStorage } from '@/core/storage/session_storage';
import type { GameProgress } from '../domain/game_progress';
import { carriesProgress, progressFromMessage, progressLogJson } from './progress_message';
import { WsLog } from './ws_log';

export const PING_INTERVAL_MS = 25_000;
const CLIENT_CLOSE_CODE = 1000;
const CLIENT_CLOSE_REASON = 'client disconnected';
const GET_PROGRESS = JSON.stringify({ type: 'GET_PROGRESS' });
const PING = JSON.stringify({ type: 'PING' });

/** A failure of the stream's connection (no token, the server refused or could not be reached). */
export class WebSocketFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketFailure';
  }
}

export type WebSocketFactory = (address: string) => WebSocket;

const browserWebSocket: WebSocketFactory = (address) => new WebSocket(address);

/** Resolves once the socket is open; a socket that errs or closes first fails the connection. */
function opened(socket: WebSocket, maskedAddress: string): Promise<void> {
  // Whichever of the three events comes first settles the promise and removes all three listeners,
  // so a close long after a successful opening no longer reaches `fail`.
  return new Promise((resolve, reject) => {
    const fail = () => {
      cleanup();
      reject(new WebSocketFailure(`连接失败：${maskedAddress}`));
    };
    const open = () => {
      cleanup();
      resolve();
    };
    const cleanup = () => {
      socket.removeEventListener('open', open);
      socket.removeEventListener('error', fail);
      socket.removeEventListener('close', fail);
    };
    socket.addEventListener('open', open);
    socket.addEventListener('error', fail);
    socket.addEventListener('close', fail);
  });
}

// The WebSocket constants, written out: tests hand in sockets of a library where no global exists.
const OPEN = 1;
const CLOSED = 3;
/** A server that never answers the close is not waited for longer than this. */
const CLOSE_WAIT_MS = 3_000;

function closeAndWait(socket: WebSocket): Promise<void> {
  // A socket that is already closed fires no further close event, so without this return the
  // caller would sit out the whole guard time.
  if (socket.readyState === CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    const guard = setTimeout(resolve, CLOSE_WAIT_MS);
    // The listener is attached before `close` is called, because a socket may dispatch its close
    // event inside that call. Whichever comes first, event or guard, resolves the promise; it
    // never rejects.
    socket.addEventListener(
      'close',
      () => {
        clearTimeout(guard);
        resolve();
      },
      { once: true },
    );
    socket.close(CLIENT_CLOSE_CODE, CLIENT_CLOSE_REASON);
  });
}

/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters. `progressOf`
 * relies on that throw twice: to log such a frame as numbers and to drop it.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Also a buffer made in another realm (a web view's socket, a test's window). */
const isArrayBuffer = (value: unknown): value is ArrayBuffer =>
  value instanceof ArrayBuffer || Object.prototype.toString.call(value) === '[object ArrayBuffer]';

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  return (value as object).constructor?.name ?? typeof value;
}

/**
 * The client of the game-progress stream. Each `watch` has its own connection, keep-alive and
 * flags; nothing here reconnects: after an error or a close, progress comes again only from a new
 * `watch`.
 */
export class GameProgressSocket {
  constructor(
    private readonly session: Pick<SessionStorage, 'readToken'>,
    private readonly config: AppConfigImpl = AppConfig,
    private readonly createSocket: WebSocketFactory = browserWebSocket,
  ) {}

  /** The stream of one web session's progress; it connects right after this call returns. */
  watch(webSessionId: string): SingleListenerStream<GameProgress> {
    let token: string | null = null;
    // The logger gets a function, not a value: the token is still null here and is filled in later
    // by `connect`.
    const log = new WsLog(() => token);
    let socket: WebSocket | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };

    const stream: SingleListenerStream<GameProgress> = new SingleListenerStream(async () => {
      stopTimer();
      log.line(`CANCEL webSessionId=${webSessionId}`);
      const open = socket;
      // Emptied before the wait, so the shared reference no longer points at a socket that is
      // closing. If the cancel comes while the socket is still opening, this is null and `connect`
      // closes the socket itself.
      socket = null;
      if (open) await closeAndWait(open);
    });
    const gone = () => stream.isCancelled || stream.isClosed;

    const onMessage = (frame: unknown) => {
      const progress = this.progressOf(frame, log);
      if (progress && !stream.isClosed) {
        log.json('MESSAGE_PROGRESS', progressLogJson(progress));
        stream.add(progress);
      } else {
        log.line('MESSAGE_IGNORED parse_result=null');
      }
    };

    const listenTo = (ws: WebSocket) => {
      // One flag for all three listeners: the first error or close clears it, and later events of
      // this socket are ignored.
      let listening = true;
      ws.addEventListener('message', (event: MessageEvent) => {
        if (listening && !gone()) onMessage(event.data);
      });
      ws.addEventListener('error', () => {
        if (!listening) return;
        // The first error ends the listening: the stream stays open but hears nothing more.
        listening = false;
        if (gone()) return;
        const error = new WebSocketFailure('连接异常');
        log.error('ERROR ', error);
        stream.addError(error);
      });
      ws.addEventListener('close', (event: CloseEvent) => {
        if (!listening) return;
        listening = false;
        stopTimer();
        log.line(`CLOSED code=${event.code ?? 'null'} reason=${event.reason ? event.reason : 'null'}`);
        if (!stream.isClosed) stream.close();
      });
    };

    const connect = async () => {
      try {
        token = await this.session.readToken();
        if (!token) throw new WebSocketFailure('Missing token');
        // Reading the token takes time in which the listener may have cancelled; in that case no
        // socket is made at all.
        if (gone()) return;
        const address = this.config.gameProgressWebsocketUri(webSessionId, token);
        // The address carries the token, so the log lines and the failure message use the masked
        // form.
        const masked = maskStreamAddress(address);
        log.line(`CONNECT ${masked}`);
        log.json('REQUEST_HEADERS', {});
        let ws: WebSocket;
        try {
          ws = this.createSocket(address);
          // Set before any frame can arrive. The default, `blob`, would deliver binary frames that
          // can be read only asynchronously, while `progressOf` works synchronously.
          ws.binaryType = 'arraybuffer';
          await opened(ws, masked);
        } catch (error) {
          log.error('CONNECT_ATTEMPT_FAILED ', error);
          throw error;
        }
        log.line(`CONNECTED ${masked}`);
        // A cancel during the opening found `socket` still null and had nothing to close, so the
        // fresh connection is closed here, before any request or timer.
        if (gone()) {
          log.line(`CLOSE_AFTER_CANCEL webSessionId=${webSessionId}`);
          ws.close(CLIENT_CLOSE_CODE, CLIENT_CLOSE_REASON);
          return;
        }
        // From here on the cancel callback can close the socket. No await follows until `listenTo`
        // has run, so an answer to the request cannot slip in before the listeners are attached.
        socket = ws;
        ws.send(GET_PROGRESS);
        log.line(`SEND ${GET_PROGRESS}`);
        timer = setInterval(() => {
          if (ws.readyState !== OPEN) return;
          ws.send(PING);
          log.line(`SEND ${PING}`);
        }, PING_INTERVAL_MS);
        listenTo(ws);
      } catch (error) {
        stopTimer();
        if (gone()) return;
        log.error('CONNECT_ERROR ', error);
        // The error goes out before the close, so that the listener hears why the stream ends. A
        // missing token takes this way too.
        stream.addError(error);
        stream.close();
      }
    };

    // The delay gives the caller time to attach its listener to the returned stream before
    // anything is emitted.
    setTimeout(() => void connect(), 0);
    return stream;
  }

  private progressOf(frame: unknown, log: WsLog): GameProgress | null {
    const bytes = isArrayBuffer(frame) ? new Uint8Array(frame) : ArrayBuffer.isView(frame) ? frame : null;
    if (bytes) {
      // Offset and length matter: a view of 4 bytes at offset 8 of a larger buffer must yield
      // those 4 bytes, not the whole buffer.
      const view = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      try {
        const decoded = strictUtf8.decode(view);
        log.line(`MESSAGE_RAW bytes=${view.length}`);
        log.line(decoded);
      } catch {
        log.line(`MESSAGE_RAW bytes=${view.length} data=[${Array.from(view).join(', ')}]`);
      }
    } else {
      log.line(`MESSAGE_RAW ${typeName(frame)}`);
      log.line(frame === null || frame === undefined ? 'null' : String(frame));
    }
    try {
      let message: unknown = null;
      const textFrame = bytes
        ? strictUtf8.decode(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength))
        : typeof frame === 'string'
          ? frame
          : null;
      if (textFrame !== null) {
        // Valid JSON that is not an object, such as `[1,2]`, becomes null and is ignored without a
        // parse error; broken text throws and ends in the catch below.
        const parsed: unknown = JSON.parse(textFrame);
        message = isJsonObject(parsed) ? parsed : null;
      } else if (isJsonObject(frame)) {
        message = frame;
      }
      log.json('MESSAGE_DECODED', message);
      if (!isJsonObject(message)) return null;
      // Accepts both shapes: fields wrapped in `data`, or lying beside `type`. For
      // `{"type":"GAME_ENDED"}` the message itself serves as the data.
      const data = isJsonObject(message.data) ? message.data : message;
      log.json('MESSAGE_DATA', data);
      const type = message.type === undefined || message.type === null ? '' : String(message.type);
      if (type === 'PONG' || !carriesProgress(type, data)) return null;
      return progressFromMessage(type, data);
    } catch (error) {
      // A bad frame costs only itself: the error is logged, not put on the stream, and the next
      // frame is read as usual.
      log.error('PARSE_ERROR ', error);
      return null;
    }
  }
}
