/**
 * Reason keys a server puts in a failed answer and the texts a user reads for them, looked for in
 * this order: the first key found wins, so a key stands before any key it begins with. Each feature
 * keeps the table of its own endpoints and names it with the request.
 */
export type BusinessTexts = ReadonlyArray<readonly [key: string, text: string]>;

/** Values only, never keys, flattened depth-first. */
function flattenBusinessPayload(value: unknown, out: string[]): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    for (const item of value) flattenBusinessPayload(item, out);
  } else if (typeof value === 'object') {
    for (const item of Object.values(value)) flattenBusinessPayload(item, out);
  } else {
    out.push(String(value));
  }
}

/** The text of the first key of `texts` found anywhere in the body's values, or null. */
export function businessMessage(body: unknown, texts: BusinessTexts): string | null {
  if (texts.length === 0) return null;
  const pieces: string[] = [];
  flattenBusinessPayload(body, pieces);
  const text = pieces.join(' ');
  for (const [key, message] of texts) {
    if (text.includes(key)) return message;
  }
  return null;
}
