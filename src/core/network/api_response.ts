import { ApiException, MSG_BAD_RESPONSE } from './api_exception';
import { businessMessage, type BusinessTexts } from './business_messages';

export type Parser<T> = (data: unknown) => T;

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads an envelope "code". Numbers are truncated; numeric text such as "200" counts as its number.
 * Anything else is not a usable code and fails the call as a malformed response.
 */
export function readCode(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Math.trunc(Number(value));
  }
  throw new ApiException(-1, MSG_BAD_RESPONSE);
}

export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T,
  ) {}

  /** Unwraps {code, message, data}; the parser always runs, also on a null "data". */
  static fromJson<T>(body: unknown, parser: Parser<T>): ApiResponse<T> {
    if (!isJsonObject(body)) throw new ApiException(-1, MSG_BAD_RESPONSE);
    const hasEnvelope = 'code' in body || 'data' in body;
    const rawCode = body.code;
    const code = hasEnvelope ? (rawCode === undefined || rawCode === null ? -1 : readCode(rawCode)) : 200;
    const message = body.message === undefined || body.message === null ? '' : String(body.message);
    const payload = 'data' in body ? body.data : 'code' in body ? null : body;
    return new ApiResponse(code, message, parser(payload));
  }
}

/**
 * Envelope step of every request: the parsed data, or an ApiException for a business failure, in
 * the request's own text for a reason key it knows.
 */
export function parseEnvelope<T>(body: unknown, parser: Parser<T>, texts: BusinessTexts = []): T {
  const response = ApiResponse.fromJson(body, parser);
  if (response.code === 200 || response.code === 0) return response.data;
  const record = body as Record<string, unknown>;
  throw new ApiException(response.code, businessMessage(record, texts) ?? response.message, record.data);
}
