import { HttpClient, HttpError, type HttpResponse, type ResolvedRequest } from './http_client';

// A GET that the page's client prepares and another thread (a worker reading a large answer)
// sends: its address, headers and time-out cross as plain data, the answer comes back as its
// undecoded bytes, and a failure as plain data from which the page's client makes the very
// ApiException it would have raised itself. No token is read or chosen here.

/** A GET ready to send: the full address, query included, and every header it carries. */
export interface PreparedGet {
  readonly address: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Milliseconds until the request is given up, the body's arrival included. */
  readonly timeoutMs: number;
}

/** An HTTP failure as it crosses threads: its message, and the answer if one came. */
export interface HttpFailureData {
  readonly message: string;
  readonly response: {
    readonly status: number;
    readonly headers: Readonly<Record<string, string>>;
    /** The failure's body, undecoded: its text names the failure. */
    readonly body: Uint8Array;
  } | null;
}

export type PreparedAnswer =
  | { readonly ok: true; readonly bytes: Uint8Array }
  | { readonly ok: false; readonly failure: HttpFailureData };

function failureData(error: HttpError): HttpFailureData {
  const response = error.response;
  if (!response) return { message: error.message, response: null };
  const body = response.data instanceof Uint8Array ? response.data : new Uint8Array(0);
  return { message: error.message, response: { status: response.status, headers: response.headers, body } };
}

/**
 * Sends a prepared GET from whichever thread runs it and answers its undecoded bytes, or its HTTP
 * failure as data. Cancelling through `signal` rejects with the signal's reason.
 */
export async function sendPrepared(request: PreparedGet, signal?: AbortSignal): Promise<PreparedAnswer> {
  const client = new HttpClient({ timeout: request.timeoutMs });
  try {
    const response = await client.request({
      method: 'GET',
      url: request.address,
      headers: { ...request.headers },
      responseType: 'bytes',
      signal,
    });
    const bytes = response.data instanceof Uint8Array ? response.data : new Uint8Array(0);
    return { ok: true, bytes };
  } catch (error) {
    if (error instanceof HttpError) return { ok: false, failure: failureData(error) };
    throw error;
  }
}

/** The failure as the page's client would have met it sending the request itself. */
export function httpErrorOf(failure: HttpFailureData, request: ResolvedRequest): HttpError {
  const response: HttpResponse | undefined = failure.response
    ? {
        status: failure.response.status,
        headers: { ...failure.response.headers },
        data: failure.response.body,
      }
    : undefined;
  return new HttpError(failure.message, request, response);
}
