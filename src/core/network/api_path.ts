/**
 * Builds a request path whose interpolated values are each one percent-encoded path component:
 * `apiPath`/api/app/children/${id}`` can never be steered into another endpoint or gain a query,
 * whatever the id holds (ids come from server data and from routes opened by address).
 * "." and ".." are refused: URL parsers read even their encoded forms as steps up the path.
 */
export function apiPath(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): string {
  return joinSegments(strings, values, (value) => {
    if (value === '.' || value === '..') throw new Error(`"${value}" cannot be a path component`);
    return pathSegment(value);
  });
}

/** The template's literal parts with each value put through `segment`. */
export function joinSegments(
  strings: TemplateStringsArray,
  values: ReadonlyArray<string | number>,
  segment: (value: string) => string,
): string {
  return strings.reduce(
    (path, part, i) => path + part + (i < values.length ? segment(String(values[i])) : ''),
    '',
  );
}

/** One path component: "/", "?", "#" and "%" lose their meaning. */
export function pathSegment(value: string): string {
  const encoded = encodeURIComponent(value);
  // "." and ".." survive encodeURIComponent; spelled out they at least never match a route.
  return encoded === '.' ? '%2E' : encoded === '..' ? '%2E%2E' : encoded;
}
