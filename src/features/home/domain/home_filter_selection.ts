/** The home list's filters: a distance, a content and an age key, and whether the user reset them. */
export class HomeFilterSelection {
  constructor(
    /** "10000", "30000" (metres) or "nearest" (the current city). */
    readonly distance: string,
    /** "all" or a content key; sent as the filter request's season. */
    readonly content: string,
    /** "all", "under6", "age_7_9" or "age_10_plus". */
    readonly ageGroup: string,
    /** Only in the answer of the sheet's "重置". */
    readonly reset: boolean = false,
  ) {}

  /** The home tab's starting filters. */
  static readonly initial = new HomeFilterSelection('nearest', 'all', 'all', false);

  /** What the sheet answers for "重置". */
  static readonly resetRequest = new HomeFilterSelection('nearest', 'all', 'all', true);
}

/** One choice of a filter group. */
export interface FilterOption {
  readonly key: string;
  readonly label: string;
}

export const DISTANCE_OPTIONS: readonly FilterOption[] = [
  { key: '10000', label: '10公里内' },
  { key: '30000', label: '30公里内' },
  { key: 'nearest', label: '当前城市' },
];

export const CONTENT_OPTIONS: readonly FilterOption[] = [
  { key: 'all', label: '全部' },
  { key: 'nature', label: '自然风景' },
  { key: 'animal_plant', label: '动植物' },
  { key: 'museum', label: '博物展馆' },
  { key: 'science', label: '科学探索' },
  { key: 'art', label: '艺术手作' },
  { key: 'citywalk', label: '城市漫步' },
  { key: 'culture_scenic', label: '人文景区' },
  { key: 'culture', label: '历史文化' },
];

export const AGE_OPTIONS: readonly FilterOption[] = [
  { key: 'all', label: '全部' },
  { key: 'under6', label: '3-6岁' },
  { key: 'age_7_9', label: '7-9岁' },
  { key: 'age_10_plus', label: '10岁以上' },
];

/** The sheet's working values at its start. */
export interface FilterSheetValues {
  readonly distance: string;
  readonly content: string;
  readonly ageGroup: string;
}

/**
 * The sheet starts from the current selection; "current" and "auto" are what the default load sends
 * for season and age, never choices of the sheet, so they show as "all".
 */
export function filterSheetStartValues(selection: HomeFilterSelection): FilterSheetValues {
  return {
    distance: selection.distance,
    content: selection.content === 'current' ? 'all' : selection.content,
    ageGroup: selection.ageGroup === 'auto' ? 'all' : selection.ageGroup,
  };
}
