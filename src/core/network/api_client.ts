import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type Method,
} from 'axios';
import { AppConfig, type AppConfigImpl } from '../config/app_config';
import type { SessionStorage } from '../storage/session_storage';
import { apiDebugLog, compactHeaders, safePayload } from './api_log';
import { ApiException, MSG_FILE_READ, MSG_NETWORK, MSG_SESSION_EXPIRED } from './api_exception';
import { isJsonObject, parseEnvelope, readCode, type Parser } from './api_response';
import { businessMessage } from './business_messages';

export const REQUEST_TIMEOUT_MS = 12_000;
export const ISOLATED_RECEIVE_TIMEOUT_MS = 30_000;

export type Query = Record<string, string | number | boolean | null | undefined>;
export type JsonBody = Record<string, unknown>;

function headerValue(headers: unknown, name: string): string {
  if (headers instanceof AxiosHeaders) return String(headers.get(name) ?? '');
  if (isJsonObject(headers)) {
    const hit = Object.entries(headers).find(([k]) => k.toLowerCase() === name.toLowerCase());
    return hit ? String(hit[1]) : '';
  }
  return '';
}

/** JSON bodies are decoded into objects and lists; anything else stays text. */
function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (!/[/+]json\b/i.test(headerValue(headers, 'content-type'))) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function isBrowserLike(): boolean {
  return typeof window !== 'undefined' && typeof window.document !== 'undefined';
}

function attachLoggingInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    const payload: Record<string, unknown> = {
      headers: safePayload(compactHeaders(AxiosHeaders.from(config.headers).toJSON())),
    };
    if (config.data !== undefined && config.data !== null) {
      payload.body = safePayload(config.data, { requestBody: true });
    }
    apiDebugLog('REQUEST', config.method ?? 'get', client.getUri(config), null, payload);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      apiDebugLog(
        'RESPONSE',
        response.config.method ?? 'get',
        client.getUri(response.config),
        response.status,
        {
          response_headers: compactHeaders(AxiosHeaders.from(response.headers as AxiosHeaders).toJSON()),
          body: safePayload(response.data),
        },
      );
      return response;
    },
    (error: unknown) => {
      if (error instanceof AxiosError) {
        const config: AxiosRequestConfig = error.config ?? {};
        const payload: Record<string, unknown> = {};
        if (error.response) {
          payload.response_headers = compactHeaders(
            AxiosHeaders.from(error.response.headers as AxiosHeaders).toJSON(),
          );
        }
        const body = error.response?.data;
        payload.body = safePayload(body === undefined || body === null ? error.message : body);
        apiDebugLog(
          'ERROR',
          config.method ?? 'get',
          client.getUri(config),
          error.response?.status ?? -1,
          payload,
        );
      }
      return Promise.reject(error);
    },
  );
}

function createHttpClient(config: AppConfigImpl, withLogging: boolean): AxiosInstance {
  const client = axios.create({
    baseURL: config.apiOrigin,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'text',
    transformResponse: [(data: unknown, headers: unknown) => decodeBody(data, headers)],
    validateStatus: (status) => status >= 200 && status < 300,
  });
  if (withLogging) attachLoggingInterceptor(client);
  return client;
}

/**
 * The app's one REST client. Relative paths go under "/api/" on the configured server; the stored
 * token is attached per request, and only to the configured server; every failure becomes an
 * ApiException with a text for the user.
 */
export class ApiClient {
  private readonly http: AxiosInstance;

  constructor(
    private readonly session: SessionStorage,
    private readonly config: AppConfigImpl = AppConfig,
  ) {
    this.http = createHttpClient(config, true);
  }

  get<T>(path: string, parser: Parser<T>, query?: Query): Promise<T> {
    return this.request('GET', path, parser, { query });
  }
  post<T>(path: string, parser: Parser<T>, data?: JsonBody): Promise<T> {
    return this.request('POST', path, parser, { data });
  }
  put<T>(path: string, parser: Parser<T>, data?: JsonBody): Promise<T> {
    return this.request('PUT', path, parser, { data });
  }
  delete<T>(path: string, parser: Parser<T>, data?: JsonBody): Promise<T> {
    return this.request('DELETE', path, parser, { data });
  }

  /** Raw download without token or logging. */
  async getBytes(address: string, accept = 'image/*'): Promise<Uint8Array> {
    const client = axios.create({ baseURL: this.config.apiOrigin, timeout: REQUEST_TIMEOUT_MS });
    try {
      const response = await client.get<ArrayBuffer | null>(address, {
        headers: { Accept: accept },
        responseType: 'arraybuffer',
      });
      const data = response.data;
      if (data === null || data === undefined) return new Uint8Array(0);
      return new Uint8Array(data);
    } catch (error) {
      if (error instanceof AxiosError) throw new ApiException(error.response?.status ?? -1, MSG_FILE_READ);
      throw error;
    }
  }

  /** One long GET on a client of its own, with a longer receive time-out. */
  async getIsolated<T>(path: string, parser: Parser<T>, query?: Query): Promise<T> {
    const client = createHttpClient(this.config, true);
    const headers: Record<string, string> = {};
    // Browsers own the connection header; elsewhere ask the server to close after this answer.
    if (!isBrowserLike()) headers.Connection = 'close';
    return this.send(client, 'GET', path, parser, { query, headers, timeout: ISOLATED_RECEIVE_TIMEOUT_MS });
  }

  private request<T>(
    method: Method,
    path: string,
    parser: Parser<T>,
    options: { query?: Query; data?: JsonBody },
  ) {
    return this.send(this.http, method, path, parser, options);
  }

  private address(path: string): string {
    return this.config.apiUri(path).toString();
  }

  private async send<T>(
    client: AxiosInstance,
    method: Method,
    path: string,
    parser: Parser<T>,
    options: { query?: Query; data?: JsonBody; headers?: Record<string, string>; timeout?: number },
  ): Promise<T> {
    const url = this.address(path);
    const headers: Record<string, string> = { ...options.headers };
    const token = await this.session.readToken();
    // The token is only for our own server: an absolute address elsewhere never sees it.
    if (token && new URL(url).origin === this.config.apiOrigin) headers.Authorization = `Bearer ${token}`;
    const request: AxiosRequestConfig = { method, url, params: options.query, data: options.data, headers };
    if (options.timeout !== undefined) request.timeout = options.timeout;
    let body: unknown;
    try {
      body = (await client.request<unknown>(request)).data;
    } catch (error) {
      if (error instanceof AxiosError)
        throw await this.exceptionFromHttpError(error, new URL(url).origin === this.config.apiOrigin);
      throw error;
    }
    return parseEnvelope(body, parser);
  }

  private async exceptionFromHttpError(error: AxiosError, ownServer: boolean): Promise<ApiException> {
    const status = error.response?.status ?? -1;
    if (status === 401) {
      // Only our own server can end our session: another origin never saw the token.
      if (ownServer) await this.session.clear();
      return new ApiException(401, MSG_SESSION_EXPIRED);
    }
    const body = error.response?.data;
    if (isJsonObject(body)) {
      const code = body.code === undefined || body.code === null ? status : readCode(body.code);
      let text = businessMessage(body);
      if (text === null) {
        if (body.message !== undefined && body.message !== null) text = String(body.message);
        else if (body.detail !== undefined && body.detail !== null) text = String(body.detail);
      }
      if (text) return new ApiException(code, text, body.data);
    }
    return new ApiException(status, MSG_NETWORK);
  }
}
