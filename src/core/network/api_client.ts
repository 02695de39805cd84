import { AppConfig, type AppConfigImpl } from '../config/app_config';
import { MSG_TOKEN_UNAVAILABLE, type SessionStorage } from '../storage/session_storage';
import { apiDebugLog, compactHeaders, safePayload } from './api_log';
import { ApiException, MSG_FILE_READ, MSG_NETWORK, MSG_SESSION_EXPIRED } from './api_exception';
import { isJsonObject, parseEnvelope, readCode, type Parser } from './api_response';
import { businessMessage, type BusinessTexts } from './business_messages';
import {
  HttpClient,
  HttpError,
  type HttpHooks,
  type HttpMethod,
  type HttpRequest,
  type ResolvedRequest,
} from './http_client';
import { httpErrorOf, type HttpFailureData, type PreparedGet } from './prepared_request';

export const REQUEST_TIMEOUT_MS = 12_000;
export const ISOLATED_RECEIVE_TIMEOUT_MS = 30_000;

export type Query = Record<string, string | number | boolean | null | undefined>;

/** What a request carried: to our server or not, its token, and whether the token could not be read. */
interface SentToken {
  ownServer: boolean;
  token: string | null;
  tokenUnavailable: boolean;
}

export type JsonBody = Record<string, unknown>;

/** What one request adds to the client's handling. */
export interface RequestOptions {
  /** The texts for the reason keys this endpoint's failures carry (its feature's table). */
  readonly businessTexts?: BusinessTexts;
  /** Cancels the request: it rejects with the signal's reason instead of an ApiException. */
  readonly signal?: AbortSignal;
}

/** A GET this client prepared for another thread to send (a worker reading a large answer). */
export interface PreparedApiGet {
  /** What the sending thread needs, as plain data: the token is among its headers only for our server. */
  readonly request: PreparedGet;
  /** The ApiException this client raises for that failure; a 401 from our server ends the session. */
  failure(failure: HttpFailureData): Promise<ApiException>;
}

/** Where requests get their token: the stored session, or one held in memory. */
export type TokenSource = Pick<SessionStorage, 'readToken' | 'endRefusedSession'>;

/** The header that carries the token `authorizationFor` chose, if any. */
function authorizationHeader(sent: SentToken): Record<string, string> {
  return sent.token ? { Authorization: `Bearer ${sent.token}` } : {};
}

function isBrowserLike(): boolean {
  return typeof window !== 'undefined' && typeof window.document !== 'undefined';
}

/** A failure's body asked for as bytes is read like any other: its text names the failure. */
function decodedBytes(body: unknown): unknown {
  if (!(body instanceof Uint8Array)) return body;
  const text = new TextDecoder().decode(body);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The "[Morvik API]" lines: request, then response or error, secrets masked. */
const loggingHooks: HttpHooks = {
  request: (request) => {
    const payload: Record<string, unknown> = { headers: safePayload(compactHeaders(request.headers)) };
    if (request.data !== undefined && request.data !== null) {
      payload.body = safePayload(request.data, { requestBody: true });
    }
    apiDebugLog('REQUEST', request.method, request.address, null, payload);
  },
  response: (request, response) => {
    const headers = compactHeaders(response.headers);
    // The answer is read for the log when the console writes it; nothing changes a parsed answer.
    apiDebugLog('RESPONSE', request.method, request.address, response.status, () => ({
      response_headers: headers,
      body: safePayload(response.data),
    }));
  },
  error: (error) => {
    const payload: Record<string, unknown> = {};
    if (error.response) payload.response_headers = compactHeaders(error.response.headers);
    const body = error.response?.data;
    payload.body = safePayload(body === undefined || body === null || body === '' ? error.message : body);
    apiDebugLog('ERROR', error.request.method, error.request.address, error.response?.status ?? -1, payload);
  },
};

function createHttpClient(config: AppConfigImpl): HttpClient {
  return new HttpClient(
    {
      baseURL: config.apiOrigin,
      timeout: REQUEST_TIMEOUT_MS,
      // Every request declares JSON, also a GET or a DELETE without a body.
      headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' },
    },
    loggingHooks,
  );
}

/**
 * The app's one REST client. Relative paths go under "/api/" on the configured server; the stored
 * token is attached per request, and only to the configured server; every failure becomes an
 * ApiException with a text for the user.
 */
export class ApiClient {
  private readonly http: HttpClient;

  constructor(
    private readonly session: TokenSource,
    private readonly config: AppConfigImpl = AppConfig,
  ) {
    this.http = createHttpClient(config);
  }

  /**
   * A client whose requests carry `token` instead of the stored one, for a session that is not
   * stored (yet). Our server refusing it ends no stored session.
   */
  withToken(token: string): ApiClient {
    return new ApiClient(
      { readToken: async () => token, endRefusedSession: async () => undefined },
      this.config,
    );
  }

  get<T>(path: string, parser: Parser<T>, query?: Query, options?: RequestOptions): Promise<T> {
    return this.send(this.http, { method: 'GET', url: this.address(path), query }, parser, options);
  }
  post<T>(path: string, parser: Parser<T>, data?: JsonBody, options?: RequestOptions): Promise<T> {
    return this.send(this.http, { method: 'POST', url: this.address(path), data }, parser, options);
  }
  put<T>(path: string, parser: Parser<T>, data?: JsonBody, options?: RequestOptions): Promise<T> {
    return this.send(this.http, { method: 'PUT', url: this.address(path), data }, parser, options);
  }
  delete<T>(path: string, parser: Parser<T>, data?: JsonBody, options?: RequestOptions): Promise<T> {
    return this.send(this.http, { method: 'DELETE', url: this.address(path), data }, parser, options);
  }

  /** Raw download without token or logging. */
  async getBytes(address: string, accept = 'image/*'): Promise<Uint8Array> {
    const client = new HttpClient({ baseURL: this.config.apiOrigin, timeout: REQUEST_TIMEOUT_MS });
    try {
      const response = await client.get(address, { headers: { Accept: accept }, responseType: 'bytes' });
      return response.data instanceof Uint8Array ? response.data : new Uint8Array(0);
    } catch (error) {
      if (error instanceof HttpError) throw new ApiException(error.response?.status ?? -1, MSG_FILE_READ);
      throw error;
    }
  }

  /**
   * A GET whose answer is handed over as its undecoded bytes, envelope and all: a large answer is
   * read on a worker, and decoding it here would hold the page's thread. Failures as for `get`.
   */
  getUndecoded(
    path: string,
    query?: Query,
    { signal }: Pick<RequestOptions, 'signal'> = {},
  ): Promise<Uint8Array> {
    return this.send(
      this.http,
      { method: 'GET', url: this.address(path), query, responseType: 'bytes' },
      (body) => (body instanceof Uint8Array ? body : new Uint8Array(0)),
      { signal },
      false,
    );
  }

  /**
   * The GET `getUndecoded` would send, prepared for another thread to send it: so a large answer
   * never reaches the page's thread at all. Its token is read and attached as for every request,
   * and only for our own server; its failures come back to `failure`, which answers what `get`
   * would have raised.
   */
  async prepareGet(
    path: string,
    query?: Query,
    { businessTexts = [] }: RequestOptions = {},
  ): Promise<PreparedApiGet> {
    const url = this.address(path);
    const sent = await this.authorizationFor(url);
    const request: ResolvedRequest = {
      method: 'GET',
      address: this.http.uri({ url, query }),
      headers: { ...this.http.defaults.headers, ...authorizationHeader(sent) },
      data: undefined,
      timeout: this.http.defaults.timeout,
      responseType: 'bytes',
    };
    loggingHooks.request?.(request);
    return {
      request: { address: request.address, headers: request.headers, timeoutMs: request.timeout },
      failure: async (failure) => {
        const error = httpErrorOf(failure, request);
        loggingHooks.error?.(error);
        try {
          return await this.exceptionFromHttpError(error, sent, businessTexts);
        } catch (unreadable) {
          // A body whose code is unreadable fails as a malformed answer, as `send` raises it.
          if (unreadable instanceof ApiException) return unreadable;
          throw unreadable;
        }
      },
    };
  }

  /** One long GET on a client of its own, with a longer receive time-out. */
  async getIsolated<T>(path: string, parser: Parser<T>, query?: Query): Promise<T> {
    const client = createHttpClient(this.config);
    const headers: Record<string, string> = {};
    // Browsers own the connection header; elsewhere ask the server to close after this answer.
    if (!isBrowserLike()) headers.Connection = 'close';
    return this.send(
      client,
      { method: 'GET', url: this.address(path), query, headers, timeout: ISOLATED_RECEIVE_TIMEOUT_MS },
      parser,
    );
  }

  private address(path: string): string {
    return this.config.apiUri(path).toString();
  }

  private isOwnServer(url: string): boolean {
    return new URL(url).origin === this.config.apiOrigin;
  }

  /**
   * The one place that reads the stored token, afresh for every request. The token is only for our
   * own server: an absolute address elsewhere never sees it. A token store that cannot be read right
   * now does not stop the request: the SMS code, sign-in and registration need no token.
   */
  private async authorizationFor(url: string): Promise<SentToken> {
    if (!this.isOwnServer(url)) return { ownServer: false, token: null, tokenUnavailable: false };
    try {
      const token = await this.session.readToken();
      return { ownServer: true, token: token || null, tokenUnavailable: false };
    } catch {
      return { ownServer: true, token: null, tokenUnavailable: true };
    }
  }

  private async send<T>(
    client: HttpClient,
    request: HttpRequest & { method: HttpMethod },
    parser: Parser<T>,
    { businessTexts = [], signal }: RequestOptions = {},
    unwrap = true,
  ): Promise<T> {
    const sent = await this.authorizationFor(request.url);
    const headers = { ...request.headers, ...authorizationHeader(sent) };
    let body: unknown;
    try {
      body = (await client.request({ ...request, headers, signal })).data;
    } catch (error) {
      if (error instanceof HttpError) throw await this.exceptionFromHttpError(error, sent, businessTexts);
      throw error;
    }
    return unwrap ? parseEnvelope(body, parser, businessTexts) : parser(body);
  }

  private async exceptionFromHttpError(
    error: HttpError,
    sent: SentToken,
    texts: BusinessTexts,
  ): Promise<ApiException> {
    const status = error.response?.status ?? -1;
    if (status === 401) {
      // The request went without the token only because its store was busy: the session stands.
      if (sent.tokenUnavailable) return new ApiException(-1, MSG_TOKEN_UNAVAILABLE);
      // Only our own server can end our session: another origin never saw the token.
      if (sent.ownServer) await this.session.endRefusedSession(sent.token);
      return new ApiException(401, MSG_SESSION_EXPIRED);
    }
    const body = decodedBytes(error.response?.data);
    if (isJsonObject(body)) {
      const code = body.code === undefined || body.code === null ? status : readCode(body.code);
      let text = businessMessage(body, texts);
      if (text === null) {
        if (body.message !== undefined && body.message !== null) text = String(body.message);
        else if (body.detail !== undefined && body.detail !== null) text = String(body.detail);
      }
      if (text) return new ApiException(code, text, body.data);
    }
    return new ApiException(status, MSG_NETWORK);
  }
}
