import { debugLog } from '../logging/debug_log';

const SECRET_KEY_PARTS = ['password', 'token', 'authorization', 'base64'];
/** Request bodies also carry SMS codes, which are login credentials. */
const REQUEST_SECRET_KEYS = ['sms_code', 'code'];
const MAX_ITEMS = 20;
const MAX_TEXT = 2000;

export interface SafeOptions {
  /** Mask the SMS-code keys too (request bodies only; a response's "code" is the envelope code). */
  requestBody?: boolean;
}

function isSecretKey(key: string, options: SafeOptions): boolean {
  const lower = key.toLowerCase();
  if (SECRET_KEY_PARTS.some((part) => lower.includes(part))) return true;
  return options.requestBody === true && REQUEST_SECRET_KEYS.includes(lower);
}

export function safePayload(value: unknown, options: SafeOptions = {}): unknown {
  if (Array.isArray(value)) {
    const items = value.slice(0, MAX_ITEMS).map((v) => safePayload(v, options));
    if (value.length > MAX_ITEMS) items.push(`... ${value.length} items total`);
    return items;
  }
  if (typeof value === 'string') return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}...` : value;
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return `<${value.byteLength} bytes>`;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = isSecretKey(k, options) ? '***' : safePayload(v, options);
    return out;
  }
  return value;
}

export function compactHeaders(headers: Record<string, unknown> | undefined | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  return out;
}

export type ApiLogKind = 'REQUEST' | 'RESPONSE' | 'ERROR';

export function apiDebugLog(
  kind: ApiLogKind,
  method: string,
  address: string,
  status: number | null,
  payload: object | (() => object),
) {
  const head = `[Morvik API][${kind}] ${method.toUpperCase()} ${address}${status === null ? '' : ` -> ${status}`}`;
  debugLog(head);
  // Built when the console gets to it: a page of answers takes a while to pretty-print.
  debugLog(() => JSON.stringify(typeof payload === 'function' ? payload() : payload, null, 2));
}
