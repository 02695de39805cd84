import { isJsonObject, readValue, textForm, toInt, type JsonObject } from '@/core/json/json_readers';
import { conversationText, optionalObject, readIntFirstValueDecides } from './conversation_readers';

/**
 * Where the next (older) page of a conversation answer is named. Servers have put it at the top, in
 * a "pagination" object and in a ready-made next request (an object or an address), so both the
 * token and the page number are looked for along a ladder; the first usable rung wins.
 */

const TOKEN_KEYS = ['next_page_token', 'nextPageToken', 'next_token', 'nextToken'];
const PAGINATION_TOKEN_KEYS = [
  ...TOKEN_KEYS,
  'chronological_page_token',
  'chronologicalPageToken',
  'older_page_token',
  'olderPageToken',
];
const REQUEST_TOKEN_KEYS = ['page_token', 'pageToken'];
const URI_TOKEN_KEYS = ['page_token', 'pageToken', 'next_page_token', 'nextPageToken'];
const NESTED_QUERY_KEYS = ['query', 'query_params', 'queryParams', 'params'];
const ADDRESS_KEYS = ['url', 'path', 'request_url', 'requestUrl'];
const PAGE_KEYS = ['next_page', 'nextPage'];
const REQUEST_PAGE_KEYS = ['page', 'next_page', 'nextPage'];

function nextRequestOf(json: JsonObject): unknown {
  return readValue(json, 'next_request', 'nextRequest');
}

function queryOf(text: string): URLSearchParams | null {
  try {
    // A base lets relative addresses ("/conversations?page=2", "?page_token=x") parse too.
    return new URL(text, 'http://relative.invalid/').searchParams;
  } catch {
    return null;
  }
}

/** The token a request address carries, "" when it has none or does not parse. */
export function tokenFromUri(text: string): string {
  const query = queryOf(text);
  if (!query) return '';
  for (const key of URI_TOKEN_KEYS) {
    const value = query.get(key);
    if (value) return value;
  }
  return '';
}

function pageFromUri(text: string): number {
  const value = queryOf(text)?.get('page');
  return value ? (toInt(value) ?? 0) : 0;
}

function tokenFromNextRequest(value: unknown): string {
  if (isJsonObject(value)) {
    const own = conversationText(value, ...REQUEST_TOKEN_KEYS);
    if (own !== '') return own;
    for (const key of NESTED_QUERY_KEYS) {
      const nested = optionalObject(value, key);
      if (!nested) continue;
      const found = readValue(nested, ...REQUEST_TOKEN_KEYS);
      if (found !== undefined && textForm(found) !== '') return textForm(found);
    }
    const address = conversationText(value, ...ADDRESS_KEYS);
    return address === '' ? '' : tokenFromUri(address);
  }
  if (typeof value === 'string' && value.trim() !== '') return tokenFromUri(value.trim());
  return '';
}

function pageFromNextRequest(value: unknown): number {
  if (isJsonObject(value)) {
    const own = readIntFirstValueDecides(value, ...REQUEST_PAGE_KEYS);
    if (own > 0) return own;
    for (const key of NESTED_QUERY_KEYS) {
      const nested = optionalObject(value, key);
      if (!nested) continue;
      const page = readIntFirstValueDecides(nested, ...REQUEST_PAGE_KEYS);
      if (page > 0) return page;
    }
    const address = conversationText(value, ...ADDRESS_KEYS);
    return address === '' ? 0 : pageFromUri(address);
  }
  if (typeof value === 'string' && value.trim() !== '') return pageFromUri(value.trim());
  return 0;
}

/** The token of the next (older) page, "" when the answer names none. */
export function nextPageToken(json: JsonObject): string {
  const top = conversationText(json, ...TOKEN_KEYS);
  if (top !== '') return top;
  const fromRequest = tokenFromNextRequest(nextRequestOf(json));
  if (fromRequest !== '') return fromRequest;
  const pagination = optionalObject(json, 'pagination');
  if (!pagination) return '';
  const inPagination = conversationText(pagination, ...PAGINATION_TOKEN_KEYS);
  if (inPagination !== '') return inPagination;
  return tokenFromNextRequest(nextRequestOf(pagination));
}

/** The number of the next page, 0 when the answer names none. */
export function nextPageNumber(json: JsonObject): number {
  const top = readIntFirstValueDecides(json, ...PAGE_KEYS);
  if (top > 0) return top;
  const fromRequest = pageFromNextRequest(nextRequestOf(json));
  if (fromRequest > 0) return fromRequest;
  const pagination = optionalObject(json, 'pagination');
  if (!pagination) return 0;
  const inPagination = readIntFirstValueDecides(pagination, ...PAGE_KEYS);
  if (inPagination > 0) return inPagination;
  return pageFromNextRequest(nextRequestOf(pagination));
}

/** A token in a log line: only whether it is there, and its length. */
export function logValue(value: unknown): string {
  const text = value === undefined || value === null ? '' : textForm(value).trim();
  return text === '' ? '<empty>' : `<present:${text.length}>`;
}

const raw = (json: JsonObject | null, ...keys: string[]): string => {
  if (!json) return 'null';
  const value = readValue(json, ...keys);
  return value === undefined ? 'null' : textForm(value);
};

/**
 * The "[Morvik ChatPagingRaw] " line of one answer: its shape and every paging hint it carried, so
 * a server that names the next page somewhere new shows up in the log. Tokens are never written.
 */
export function chatPagingRawLine(json: JsonObject): string {
  const pagination = optionalObject(json, 'pagination');
  const nextRequest = nextRequestOf(json);
  const request = isJsonObject(nextRequest) ? nextRequest : null;
  const messages = json.messages;
  const hints = (source: JsonObject | null, label: string) =>
    ` ${label}NextPage=${raw(source, 'next_page', 'nextPage')}` +
    ` ${label}NextPageIndex=${raw(source, 'next_page_index', 'nextPageIndex')}` +
    ` ${label}HasNext=${raw(source, 'has_next_page', 'hasNextPage')}` +
    ` ${label}HasMoreOlder=${raw(source, 'has_more_older', 'hasMoreOlder')}`;
  return (
    `[Morvik ChatPagingRaw] keys=${Object.keys(json).join(',')}` +
    ` messages=${Array.isArray(messages) ? messages.length : 0}` +
    hints(json, 'top') +
    ` topToken=${logValue(readValue(json, ...TOKEN_KEYS))}` +
    ` paginationKeys=${pagination ? Object.keys(pagination).join(',') : ''}` +
    hints(pagination, 'pagination') +
    ` paginationOlderToken=${logValue(pagination ? readValue(pagination, 'older_page_token', 'olderPageToken') : null)}` +
    ` nextRequestKeys=${request ? Object.keys(request).join(',') : ''}` +
    ` nextRequestPage=${raw(request, 'page', 'next_page')}` +
    ` nextRequestToken=${logValue(request ? readValue(request, 'page_token', 'pageToken') : null)}`
  );
}
