/*
 * Reads guide and review answers into frozen objects that hold defaults instead of gaps. The
 * guide, summary and review list readers first unwrap an optional `data` object, then pick values
 * through small helpers that skip blanks, flatten lists and drop repeats. The guide reader must
 * settle its source first, a structured profile or markdown, and then its sections, because the
 * summary and several lists may be filled from those sections. Guides and review lists share one
 * summary type and the same helpers.
 */
import {
  asObject,
  readNonBlankText,
  toIntTruncated,
  toNumber,
  trimmedText,
  type JsonObject,
} from '@/core/json/json_readers';
import {
  AttractionGuideSection,
  cleanGuideMarkdown,
  frontMatter,
  markdownSections,
  sectionItems,
} from './attraction_guide_markdown';

export { AttractionGuideSection } from './attraction_guide_markdown';

// Guide payloads come in several generations of the server's content tools, so every field is read
// under all its spellings and none is ever required. A missing or ill-typed field reads as its default.

const _map = asObject;

/** The object under "data" when that is a non-empty object, else the value itself. */
function _payloadMap(value: unknown): JsonObject {
  // Unwraps one level only. With `{ name: 'A', data: {} }` the inner object has no keys, so the
  // outer one with its name is used.
  const outer = _map(value);
  const inner = _map(outer.data);
  return Object.keys(inner).length > 0 ? inner : outer;
}

/**
 * Empty objects are passed over, so an empty profile under one spelling does not hide a filled one
 * under the next. The result is an empty object when none qualifies, which lets callers read keys
 * without a null check.
 */
function _firstMap(values: readonly unknown[]): JsonObject {
  for (const value of values) {
    const map = _map(value);
    if (Object.keys(map).length > 0) return map;
  }
  return {};
}

/**
 * A miss becomes "", the form `_firstNonEmpty` skips.
 */
const _s = (map: JsonObject, ...keys: string[]): string => readNonBlankText(map, ...keys) ?? '';

/** A number ends the search, 0 included; a decimal text counts too; else the next key. */
function _d(map: JsonObject, ...keys: string[]): number {
  // With `{ latitude: 'north', lat: '31.5' }` the first text does not parse, so the second key
  // gives 31.5.
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    // A number that is not finite also ends the search, and reads as 0.
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    const parsed = toNumber(trimmedText(value));
    if (parsed !== null) return parsed;
  }
  return 0;
}

function _firstNonEmpty(texts: readonly string[]): string {
  // Blank texts do not stop this search, so a later source can still fill the field. This is the
  // opposite of `_firstPresent`.
  return texts.find((text) => text.trim() !== '')?.trim() ?? '';
}

/** The value of the first entry that is not null, even when it then reads as nothing. */
function _firstPresent(...values: unknown[]): unknown {
  // A blank text, an empty list, 0 and false all count as present. The order of the arguments
  // therefore matters: with `facilities: ''` in front, a filled `facility_tips` behind it is not
  // read.
  return values.find((value) => value !== undefined && value !== null);
}

/**
 * The order is the priority, and an object yields one text: `{ title: 'A', text: 'B' }` gives A
 * alone.
 */
const LIST_ITEM_KEYS = ['title', 'name', 'content', 'label', 'value', 'description', 'text'];

/** Texts in order of appearance: lists flattened, objects by their item text; blanks and repeats dropped. */
function _stringList(value: unknown): string[] {
  // One list is shared by all levels of the recursion, so repeats are dropped across nested lists
  // too: ['湖', ' 湖 ', '', ['桥', '湖']] gives 湖 and 桥.
  const texts: string[] = [];
  const collect = (item: unknown) => {
    if (item === undefined || item === null) return;
    if (Array.isArray(item)) {
      item.forEach(collect);
      return;
    }
    const text = typeof item === 'object' ? _s(item as JsonObject, ...LIST_ITEM_KEYS) : trimmedText(item);
    if (text !== '' && !texts.includes(text)) texts.push(text);
  };
  collect(value);
  return texts;
}

/**
 * Trims before comparing, so texts that differ only in outer spaces count as one; the first
 * occurrence sets the order.
 */
function _distinct(texts: readonly string[]): string[] {
  const result: string[] = [];
  for (const text of texts.map((t) => t.trim())) if (text !== '' && !result.includes(text)) result.push(text);
  return result;
}

/**
 * A list counts as filled only if something is left after blanks are dropped, so [' '] gives way
 * to the next list.
 */
function _firstStringList(lists: readonly (readonly string[])[]): string[] {
  for (const list of lists) {
    const texts = _distinct(list);
    if (texts.length > 0) return texts;
  }
  return [];
}

/**
 * Entries may be plain addresses or objects that hold one. Anything but a list gives no pictures,
 * not even a single address as a text.
 */
function _assetUrls(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return _distinct(
    value.map((entry: unknown) =>
      entry !== null && typeof entry === 'object' && !Array.isArray(entry)
        ? _s(entry as JsonObject, 'url', 'image_url', 'imageUrl')
        : trimmedText(entry),
    ),
  );
}

/**
 * Only a value that does not read as a number moves on to the next spelling; a count of 0 ends the
 * search.
 */
function _i(map: JsonObject): number {
  for (const key of ['review_count', 'reviewCount', 'reviews_count', 'reviewsCount']) {
    const count = toIntTruncated(map[key]);
    if (count !== null) return count;
  }
  return 0;
}

/** The parents' rating of a place, as the guide and the review list show it. */
export class AttractionReviewSummary {
  constructor(
    /** As the server writes it (4.8); "" when absent. */
    readonly rating: string,
    readonly reviewCount: number,
    readonly previewImages: readonly string[],
  ) {
    // The freeze is shallow: it protects the fields, not the contents of the `previewImages`
    // array.
    Object.freeze(this);
  }

  /**
   * One frozen instance is shared by review lists that come without a summary.
   */
  static readonly empty = new AttractionReviewSummary('', 0, []);

  static fromJson(value: unknown): AttractionReviewSummary {
    // Unwraps on its own, so a summary nested as `{ data: { score: 4.8 } }` inside a guide reads
    // like a bare one.
    const s = _payloadMap(value);
    return new AttractionReviewSummary(
      _s(s, 'rating', 'score'),
      _i(s),
      _stringList(_firstPresent(s.preview_images, s.previewImages)),
    );
  }
}

function _guideSections(value: unknown): AttractionGuideSection[] {
  if (!Array.isArray(value)) return [];
  const sections: AttractionGuideSection[] = [];
  for (const raw of value) {
    const entry = _map(raw);
    const title = _s(entry, 'title', 'name', 'heading');
    // `??` turns to `children` only when `items` is null or absent; an empty `items` list ends the
    // choice.
    const items = _stringList(entry.items ?? entry.children).join('\n');
    // The entry's own text wins over its items. With items 看荷花 and `{ label: '喂鱼' }` and no text,
    // the body is the two on separate lines.
    const body = _firstNonEmpty([_s(entry, 'content', 'body', 'text', 'description'), items]);
    // An entry lacking either part is dropped, so a section built here has both a title and a
    // body.
    if (title !== '' && body !== '') sections.push(new AttractionGuideSection(title, body));
  }
  return sections;
}

/** The fields of a guide, by name. */
export interface AttractionGuideFields {
  readonly attractionId: string;
  readonly name: string;
  readonly address: string;
  readonly category: string;
  /**
   * 0 for either coordinate can also mean that the payload gave none.
   */
  readonly latitude: number;
  readonly longitude: number;
  /**
   * Kept as the server spells it; `hasHtmlGuide` ignores case and outer spaces when it compares.
   */
  readonly guideUiType: string;
  readonly guideHtmlUrl: string;
  readonly summary: string;
  readonly openingHours: string;
  readonly ticketInfo: string;
  readonly suitableAge: string;
  readonly estimatedDuration: string;
  /**
   * Filled from the payload or the profile only; unlike routes, facilities and traffic, it has no
   * fallback to the sections.
   */
  readonly safeActions: readonly string[];
  readonly routeSuggestions: readonly string[];
  readonly facilities: readonly string[];
  readonly trafficTips: readonly string[];
  readonly parentTips: readonly string[];
  readonly keywords: readonly string[];
  readonly sections: readonly AttractionGuideSection[];
  readonly assetUrls: readonly string[];
  readonly reviewSummary: AttractionReviewSummary;
}

/** A place's guide as the native guide page shows it, from a structured profile or a markdown text. */
export class AttractionGuideDetail implements AttractionGuideFields {
  /**
   * The `!` on these fields is needed because `Object.assign` in the constructor sets them, out of
   * the compiler's sight.
   */
  readonly attractionId!: string;
  readonly name!: string;
  readonly address!: string;
  readonly category!: string;
  readonly latitude!: number;
  readonly longitude!: number;
  readonly guideUiType!: string;
  readonly guideHtmlUrl!: string;
  readonly summary!: string;
  readonly openingHours!: string;
  readonly ticketInfo!: string;
  readonly suitableAge!: string;
  readonly estimatedDuration!: string;
  readonly safeActions!: readonly string[];
  readonly routeSuggestions!: readonly string[];
  readonly facilities!: readonly string[];
  readonly trafficTips!: readonly string[];
  readonly parentTips!: readonly string[];
  readonly keywords!: readonly string[];
  readonly sections!: readonly AttractionGuideSection[];
  readonly assetUrls!: readonly string[];
  readonly reviewSummary!: AttractionReviewSummary;

  constructor(fields: AttractionGuideFields) {
    Object.assign(this, fields);
    // Frozen whatever class is being built, so a subclass could not add fields of its own after
    // `super()`.
    Object.freeze(this);
  }

  /** The server offers a web page instead of the native guide. */
  get hasHtmlGuide(): boolean {
    // Both parts are required: the html type with a blank address still leads to the native guide.
    return this.guideUiType.trim().toLowerCase() === 'html' && this.guideHtmlUrl.trim() !== '';
  }

  /**
   * The steps depend on their order: the profile decides whether markdown is read, markdown can
   * supply the sections, and `list` looks into `sections`, which must be final by the time it is
   * called with fallback words.
   */
  static fromJson(value: unknown): AttractionGuideDetail {
    const p = _payloadMap(value);
    const g = _map(p.guide);
    // A profile inside `guide` wins over one at the top of the payload, whichever spelling each
    // uses.
    const s = _firstMap([
      g.structured_profile,
      g.structuredProfile,
      p.structured_profile,
      p.structuredProfile,
    ]);
    // An empty profile counts as none, so the markdown is still read in that case.
    const hasProfile = Object.keys(s).length > 0;
    // A structured profile replaces the markdown text entirely, front matter included.
    const raw = hasProfile
      ? ''
      : _firstNonEmpty([
          _s(p, 'guide_content', 'guideContent', 'content', 'body'),
          _s(g, 'content_text', 'contentText', 'preview'),
        ]);
    const markdown = hasProfile ? '' : cleanGuideMarkdown(raw);
    const front = hasProfile ? {} : frontMatter(raw);

    // An empty list in the profile ends this search as well, without a look at `g.sections`. The
    // next step then tries the markdown, which is blank when a profile exists.
    let sections = _guideSections(_firstPresent(s.sections, g.sections, p.sections));
    if (sections.length === 0) sections = markdownSections(markdown);

    // The payload's own entry wins as soon as it yields one text; the words are used only when it
    // yields none. Without words, an empty entry stays an empty list.
    const list = (entry: unknown, fallbackWords: readonly string[] = []) => {
      let texts = _stringList(entry);
      if (texts.length === 0 && fallbackWords.length > 0) texts = sectionItems(sections, fallbackWords);
      // The items from `sectionItems` have not been through `_stringList`, so this pass trims them
      // and drops their blanks and repeats.
      return _firstStringList([texts]);
    };
    // The payload goes before the profile, but a blank text there does not block the profile's
    // value.
    const pOrS = (...keys: string[]) => _firstNonEmpty([_s(p, ...keys), _s(s, ...keys)]);
    // Read ahead of the result because its length decides whether the terrain and subcategory
    // texts take its place.
    const keywords = list(_firstPresent(p.keywords, p.tags, g.keywords, g.tags));

    // Two kinds of search meet here. Text fields go through `_firstNonEmpty`, where a blank source
    // is skipped; list fields go through `_firstPresent`, where the first source that is not null
    // is final. The category shows the first kind: payload, profile, `guide`, and last the front
    // matter, which is empty when a profile exists. The summary falls back to the first section's
    // body, then to the whole markdown.
    return new AttractionGuideDetail({
      attractionId: _s(p, 'attraction_id', 'attractionId', 'id'),
      name: _s(p, 'name', 'attraction_name', 'attractionName'),
      address: _s(p, 'address'),
      category: _firstNonEmpty([
        _s(p, 'category', 'category_name', 'categoryName'),
        _s(s, 'place_category', 'placeCategory'),
        _s(s, 'category', 'category_name'),
        _s(g, 'category', 'category_name', 'categoryName'),
        front.place_category ?? '',
      ]),
      latitude: _d(p, 'latitude', 'lat'),
      longitude: _d(p, 'longitude', 'lng', 'lon'),
      guideUiType: _firstNonEmpty([
        _s(p, 'guide_ui_type', 'guideUiType'),
        _s(g, 'guide_ui_type', 'guideUiType'),
      ]),
      guideHtmlUrl: _firstNonEmpty([
        _s(p, 'guide_html_url', 'guideHtmlUrl'),
        _s(g, 'guide_html_url', 'guideHtmlUrl'),
      ]),
      summary: _firstNonEmpty([_s(s, 'summary', 'intro', 'description'), sections[0]?.body ?? '', markdown]),
      openingHours: pOrS('opening_hours', 'openingHours'),
      ticketInfo: pOrS('ticket_info', 'ticketInfo'),
      suitableAge: pOrS('suitable_age', 'suitableAge'),
      estimatedDuration: pOrS('estimated_duration', 'estimatedDuration'),
      safeActions: list(_firstPresent(p.safe_actions, p.safeActions, s.safe_actions, s.safeActions)),
      routeSuggestions: list(
        _firstPresent(
          p.route_suggestions,
          p.routeSuggestions,
          p.suggested_routes,
          p.suggestedRoutes,
          s.route_suggestions,
          s.routeSuggestions,
          g.route_suggestions,
          g.routeSuggestions,
        ),
        ['路线', '动线', '游线', '建议路线'],
      ),
      facilities: list(
        _firstPresent(
          p.facilities,
          p.facility_tips,
          p.facilityTips,
          p.traffic_facilities,
          p.trafficFacilities,
          s.facilities,
        ),
        ['设施', '厕所', '餐饮', '停车'],
      ),
      trafficTips: list(
        _firstPresent(
          p.traffic_tips,
          p.trafficTips,
          p.transportation,
          p.transport_tips,
          p.transportTips,
          s.transportation,
        ),
        ['交通', '到达', '公交', '地铁', '自驾'],
      ),
      parentTips: list(_firstPresent(p.parent_tips, p.parentTips, s.parent_tips, s.parentTips)),
      keywords:
        keywords.length > 0
          ? keywords
          : _distinct([
              front.place_subcategory ?? '',
              front.terrain_tag ?? '',
              _s(s, 'place_subcategory', 'placeSubcategory'),
              _s(s, 'terrain_tag', 'terrainTag'),
            ]),
      sections,
      assetUrls: _assetUrls(_firstPresent(p.guide_assets, p.guideAssets, s.assets, g.assets)),
      reviewSummary: AttractionReviewSummary.fromJson(
        _firstPresent(p.review_summary, p.reviewSummary) ?? null,
      ),
    });
  }
}

/** One parent's public review of a place. The server's review id is not kept: nothing here needs it. */
export class AttractionReviewItem {
  /**
   * The first five arguments are all texts, so the compiler cannot notice two of them being
   * swapped; keep the order in step with `fromJson`.
   */
  constructor(
    /** As the server writes it (5, 4.5); "" when absent. */
    readonly rating: string,
    readonly content: string,
    /** As the server sends it: a date-time text, or a word such as 昨天. */
    readonly createdAt: string,
    readonly nickname: string,
    readonly avatarUrl: string,
    readonly tags: readonly string[],
    readonly imageUrls: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AttractionReviewItem {
    // An entry is read as it is, without unwrapping a `data` object. A value that is not an object
    // reads as a review with every field blank.
    const r = _map(value);
    const u = _map(r.user);
    // The same spellings are tried on the user and then on the review, so a blank user nickname
    // gives way to the review's own.
    const nameKeys = ['nickname', 'display_name', 'displayName'];
    const avatarKeys = ['avatar', 'avatar_url', 'avatarUrl'];
    return new AttractionReviewItem(
      _s(r, 'rating', 'score'),
      _s(r, 'content', 'text', 'body'),
      _s(r, 'created_at', 'createdAt'),
      _firstNonEmpty([_s(u, ...nameKeys), _s(r, ...nameKeys)]),
      _firstNonEmpty([_s(u, ...avatarKeys), _s(r, ...avatarKeys)]),
      _stringList(r.tags),
      _stringList(_firstPresent(r.images, r.image_urls)),
    );
  }
}

/**
 * The order decides which list is taken when a payload has several: `items` is tried first and
 * `data` last.
 */
const REVIEW_LIST_KEYS = ['items', 'reviews', 'list', 'records', 'data'];

/** The raw review entries of a payload: a bare list, or a list under one of the usual keys, maps searched too. */
function _payloadList(value: unknown): unknown[] {
  // Copies the list, so the caller gets an array separate from the payload's.
  if (Array.isArray(value)) return [...value];
  const m = _payloadMap(value);
  for (const key of REVIEW_LIST_KEYS) {
    const entry = m[key];
    // A list ends the search even when it is empty: `{ items: [], reviews: [x] }` gives no
    // reviews.
    if (Array.isArray(entry)) return [...entry];
    if (entry !== null && typeof entry === 'object') {
      // The search repeats inside the object, with its own unwrapping: `{ list: { records: [x] }
      // }` gives [x]. An object without entries does not end the search, so the next key still has
      // its turn.
      const inner = _payloadList(entry);
      if (inner.length > 0) return inner;
    }
  }
  return [];
}

/** The first page of a place's reviews with its summary. */
export class AttractionReviewListResult {
  constructor(
    readonly items: readonly AttractionReviewItem[],
    readonly summary: AttractionReviewSummary,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AttractionReviewListResult {
    // Used for the summary only. The entries are searched from `value` itself, because
    // `_payloadList` has to see a bare list before anything is unwrapped.
    const p = _payloadMap(value);
    const summary = _firstPresent(p.summary, p.review_summary, p.reviewSummary);
    // Each raw entry becomes one review, so the count and order stay those of the payload; a
    // malformed entry turns into a blank review and is not dropped.
    return new AttractionReviewListResult(
      _payloadList(value).map((entry) => AttractionReviewItem.fromJson(entry)),
      summary === undefined ? AttractionReviewSummary.empty : AttractionReviewSummary.fromJson(summary),
    );
  }
}
