/** The query parameters of a text read as an address, decoded; a repeated name keeps its last value. */
function queryParameters(text: string): Map<string, string> {
  const params = new Map<string, string>();
  const start = text.indexOf('?');
  if (start < 0) return params;
  const end = text.indexOf('#', start);
  const query = text.slice(start + 1, end < 0 ? undefined : end);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeLeniently(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeLeniently(pair.slice(eq + 1));
    // Like a map: the name keeps its first place, the value is the last one given.
    params.set(name, value);
  }
  return params;
}

/** A broken escape stays as written rather than spoiling the whole code. */
function decodeLeniently(component: string): string {
  const spaced = component.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

const LABELLED = /(?:SN|sn)\s*[:=]\s*([A-Za-z0-9_-]{6,})/;
const BARE_TOKEN = /^[A-Za-z0-9_-]{8,}$/;

/**
 * The device serial number in a scanned code, or null: an address's "sn" query value (any case, any
 * length), else a "SN:" or "sn=" label followed by at least 6 letters, digits, "_" or "-", else the
 * whole text (white space removed) when it is at least 8 such characters and nothing else.
 */
export function extractDeviceSn(raw: string): string | null {
  const text = raw.trim();
  for (const [name, value] of queryParameters(text)) {
    if (name.toLowerCase() === 'sn' && value.trim() !== '') return value.trim();
  }
  const labelled = LABELLED.exec(text);
  if (labelled?.[1]) return labelled[1];
  const bare = text.replace(/\s/g, '');
  return BARE_TOKEN.test(bare) ? bare : null;
}
