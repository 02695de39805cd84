/** Level suffixes dropped when comparing place names, tried in this order; only the first that fits is dropped. */
const NAME_SUFFIXES = ['特别行政区', '城区', '自治州', '地区', '盟', '市', '区', '县'] as const;

/**
 * The comparable form of a place name: trimmed, without white space and without one level suffix
 * (杭州市 → 杭州, 北京城区 → 北京, 香港特别行政区 → 香港). A name that is only a suffix stays as it is (市 → 市).
 * Province suffixes such as 省 and 自治区 are kept.
 */
export function normalizeAddressName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  const compact = trimmed.replace(/\s+/g, '');
  for (const suffix of NAME_SUFFIXES) {
    if (compact.length > suffix.length && compact.endsWith(suffix)) return compact.slice(0, -suffix.length);
  }
  return compact;
}

/**
 * Whether a place name matches an already normalised name: equal after normalising, or one ends with
 * the other. Empty names never match.
 */
export function isSameAddressName(candidate: string, normalizedName: string): boolean {
  const normalizedCandidate = normalizeAddressName(candidate);
  if (normalizedCandidate === '' || normalizedName === '') return false;
  return (
    normalizedCandidate === normalizedName ||
    normalizedCandidate.endsWith(normalizedName) ||
    normalizedName.endsWith(normalizedCandidate)
  );
}
