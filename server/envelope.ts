/** The {code, message, data} envelope the app expects; code 0 is success. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 0, message, data };
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}

/** Thrown by route handlers; the error handler turns it into a status and an envelope. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/** A business failure: HTTP 200 with a non-zero envelope code. */
export const businessFailure = (code: number, message: string, data: unknown = null) =>
  new HttpFailure(200, code, message, data);

/** Wrong input or credentials: HTTP 400 with a message (never 401, which means "signed out"). */
export const badRequest = (message: string, code = 400) => new HttpFailure(400, code, message);

export const notFound = (message = '资源不存在') => new HttpFailure(404, 404, message);
