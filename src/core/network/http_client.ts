/**
 * Our thin layer over the browser's `fetch`: base address, query strings, JSON bodies, a time-out per
 * request through `AbortController`, decoding by content type, and hooks for the log lines. Statuses
 * outside 2xx and requests without an answer reject with an `HttpError`.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type QueryValue = string | number | boolean | null | undefined;
/** "json": JSON decoded by content type, other text as text; "text": always the raw text. */
export type ResponseKind = 'json' | 'text' | 'bytes';

export interface HttpDefaults {
  /** Relative addresses are resolved against it; absolute ones are used as they are. */
  baseURL: string;
  /** Milliseconds until a request is given up; 0 waits for ever. */
  timeout: number;
  headers: Record<string, string>;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  query?: Readonly<Record<string, QueryValue>>;
  /** Sent as JSON; `undefined` sends no body. */
  data?: unknown;
  headers?: Record<string, string>;
  timeout?: number;
  responseType?: ResponseKind;
  /** Cancels the request: it then rejects with the signal's reason, never with an `HttpError`. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Lower-case names, as the answer had them. */
  headers: Record<string, string>;
  data: unknown;
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly request: ResolvedRequest,
    /** Absent when no answer came (no connection, time-out). */
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A request with its defaults merged in and its full address, as the hooks see it. */
export interface ResolvedRequest {
  method: HttpMethod;
  address: string;
  headers: Record<string, string>;
  data: unknown;
  timeout: number;
  responseType: ResponseKind;
  signal?: AbortSignal;
}

export interface HttpHooks {
  request?: (request: ResolvedRequest) => void;
  response?: (request: ResolvedRequest, response: HttpResponse) => void;
  error?: (error: HttpError) => void;
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function joinAddress(baseURL: string, url: string): string {
  if (ABSOLUTE.test(url) || baseURL === '') return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** `key=value` pairs in order; null and undefined values are left out. */
export function queryString(query: Readonly<Record<string, QueryValue>> | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined,
    )
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function withQuery(address: string, query: HttpRequest['query']): string {
  const text = queryString(query);
  if (text === '') return address;
  const hash = address.indexOf('#');
  const base = hash >= 0 ? address.slice(0, hash) : address;
  return `${base}${base.includes('?') ? '&' : '?'}${text}`;
}

function headerObject(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/** JSON bodies become objects and lists (an empty one null); anything else stays text. */
function decodeText(text: string, contentType: string): unknown {
  if (!/[/+]json\b/i.test(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function readBody(response: Response, kind: ResponseKind): Promise<unknown> {
  if (kind === 'bytes') return new Uint8Array(await response.arrayBuffer());
  const text = await response.text();
  return kind === 'text' ? text : decodeText(text, response.headers.get('content-type') ?? '');
}

export class HttpClient {
  readonly defaults: HttpDefaults;

  constructor(
    defaults: Partial<HttpDefaults> = {},
    private readonly hooks: HttpHooks = {},
  ) {
    this.defaults = { baseURL: '', timeout: 0, headers: {}, ...defaults };
  }

  /** The full address a request goes to, query included. */
  uri(request: Pick<HttpRequest, 'url' | 'query'>): string {
    return withQuery(joinAddress(this.defaults.baseURL, request.url), request.query);
  }

  get(url: string, options: Omit<HttpRequest, 'method' | 'url'> = {}): Promise<HttpResponse> {
    return this.request({ ...options, method: 'GET', url });
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const resolved: ResolvedRequest = {
      method: request.method,
      address: this.uri(request),
      headers: { ...this.defaults.headers, ...request.headers },
      data: request.data,
      timeout: request.timeout ?? this.defaults.timeout,
      responseType: request.responseType ?? 'json',
      signal: request.signal,
    };
    this.hooks.request?.(resolved);
    try {
      const response = await this.send(resolved);
      this.hooks.response?.(resolved, response);
      return response;
    } catch (error) {
      if (error instanceof HttpError) this.hooks.error?.(error);
      throw error;
    }
  }

  private async send(request: ResolvedRequest): Promise<HttpResponse> {
    const { signal } = request;
    signal?.throwIfAborted();
    const abort = new AbortController();
    const cancel = () => abort.abort();
    signal?.addEventListener('abort', cancel);
    let timedOut = false;
    const timer =
      request.timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, request.timeout)
        : null;
    try {
      let answer: Response;
      try {
        answer = await fetch(request.address, {
          method: request.method,
          headers: request.headers,
          body: request.data === undefined ? undefined : JSON.stringify(request.data),
          signal: abort.signal,
        });
      } catch (error) {
        // Cancelled by its caller: no failure of the connection, so the caller's own reason.
        if (signal?.aborted) throw signal.reason;
        const message = timedOut
          ? `timeout of ${request.timeout}ms exceeded`
          : error instanceof Error
            ? error.message
            : String(error);
        throw new HttpError(message || 'Network Error', request);
      }
      let data: unknown;
      try {
        data = await readBody(answer, request.responseType);
      } catch {
        if (signal?.aborted) throw signal.reason;
        // The connection broke (or the time-out struck) while the body was arriving.
        throw new HttpError(timedOut ? `timeout of ${request.timeout}ms exceeded` : 'Network Error', request);
      }
      const response: HttpResponse = { status: answer.status, headers: headerObject(answer.headers), data };
      if (answer.status < 200 || answer.status >= 300) {
        throw new HttpError(`Request failed with status code ${answer.status}`, request, response);
      }
      return response;
    } finally {
      if (timer !== null) clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }
}
