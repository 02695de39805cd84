/** The five development domains of the growth records, in the order every chart and chip row uses. */
export const GROWTH_DOMAINS = [
  { key: 'health', label: '健康' },
  { key: 'language', label: '语言' },
  { key: 'social', label: '社会' },
  { key: 'science', label: '科学' },
  { key: 'art', label: '艺术' },
] as const;

export type GrowthDomainKey = (typeof GROWTH_DOMAINS)[number]['key'];

/** A domain key's label (exact match); any other text comes back as it is. */
export function domainLabel(domain: string): string {
  return GROWTH_DOMAINS.find((d) => d.key === domain)?.label ?? domain;
}
