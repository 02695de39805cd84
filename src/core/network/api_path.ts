/**
 * Builds a request path whose interpolated values are each one percent-encoded path component:
 * `apiPath`/api/app/children/${id}`` can never be steered into another endpoint or gain a query,
 * whatever the id holds (ids come from server data and from routes opened by address).
 */
export function apiPath(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): string {
  return strings.reduce(
    (path, part, i) => path + part + (i < values.length ? pathSegment(String(values[i])) : ''),
    '',
  );
}

/** One path component: "/", "?", "#", "%" and ".." lose their meaning. */
export function pathSegment(value: string): string {
  const encoded = encodeURIComponent(value);
  // "." and ".." survive encodeURIComponent but would still climb the path.
  return encoded === '.' ? '%2E' : encoded === '..' ? '%2E%2E' : encoded;
}
