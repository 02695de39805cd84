/*
 * Checks the query values of growth requests and shapes growth records into the app's JSON. The
 * query helpers throw a 400 or 404 themselves, so a route can use what they return without testing
 * it again; an empty string stands for a text or date that was not given. Days travel as
 * "YYYY-MM-DD" text and are turned into day numbers for validation and arithmetic. The JSON
 * builders work on the records passed to them and keep no state, and the domain labels come from
 * one shared table.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest, notFound } from '../envelope';
import type { ChildRecord } from '../state/family_store';
import {
  dayNumber,
  dayText,
  GROWTH_DOMAIN_LABELS,
  GROWTH_DOMAINS,
  type DiaryRecord,
  type PeriodSummary,
  type ExplorationReviewRecord,
  type WeeklyGrowth,
  type WeeklyPeriod,
} from '../state/growth_store';
import { queryTextField } from '../validate';
import { childJson } from './children';

export const DIARY_FOOTER_NOTE =
  '* 五大领域参考《3-6岁儿童学习与发展指南》整理；内容由AI根据孩子的互动记录生成。';

/** One query value as text, trimmed; "" when absent, a 400 when the key is repeated. */
export function queryText(request: FastifyRequest, key: string): string {
  return queryTextField(request.query, key);
}

/** A "YYYY-MM-DD" query value; "" when absent, a 400 when it is no real day. */
export function queryDate(request: FastifyRequest, key: string): string {
  const text = queryText(request, key);
  // The empty string is let through first, since dayNumber would be asked about a value that was
  // never sent.
  if (text !== '' && dayNumber(text) === null) throw badRequest('日期格式不正确');
  return text;
}

/** A positive whole number from the query, the default when absent, a 400 when it is anything else. */
export function queryPositiveInt(
  request: FastifyRequest,
  key: string,
  fallback: number,
  max: number,
): number {
  const text = queryText(request, key);
  if (text === '') return fallback;
  // The pattern admits digits alone, so "-1", "1.5" and "1e3" are refused before Number sees them;
  // "0" passes the pattern and is caught by the second test.
  if (!/^\d+$/.test(text) || Number(text) < 1) throw badRequest(`参数 ${key} 不正确`);
  // Too large a value is lowered to max without an error: a page_size of 200 with a max of 50
  // gives 50.
  return Math.min(Number(text), max);
}

/**
 * The child a growth request is about: the one named by "child_id" (another family's child is not
 * found), else the family's first child, else none.
 */
export function requestedChild(
  ctx: ServerContext,
  request: FastifyRequest,
  userId: number,
): Readonly<ChildRecord> | null {
  // Null means that the family has no children and no child_id was sent; an id that is sent but
  // not found throws instead. Callers therefore have to handle null as the childless family.
  const id = queryText(request, 'child_id');
  if (id === '') return ctx.state.family.childrenOf(userId)[0] ?? null;
  const child = ctx.state.family.childById(userId, id);
  if (!child) throw notFound('孩子档案不存在');
  return child;
}

/**
 * Monday comes first; displayDate relies on this order for its index.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** "3月9日 周一". */
export function displayDate(date: string): string {
  const day = dayNumber(date) ?? 0;
  // Number drops the leading zeros, so "2026-03-09" gives month 3 and day 9.
  const [, month, dayOfMonth] = dayText(day).split('-').map(Number);
  // Adding 3 puts day 0 on index 3, 周四, which fits days counted from 1970-01-01, a Thursday. Day 4
  // gives 7 % 7 = 0, 周一.
  return `${month}月${dayOfMonth}日 ${WEEKDAYS[(day + 3) % 7]}`;
}

export function diaryJson(diary: Readonly<DiaryRecord>, child: Readonly<ChildRecord>) {
  // Several highlights may share a domain. The Set keeps each domain once, in the order of first
  // appearance, and the same list decides which icons are active.
  const highlightDomains = [...new Set(diary.highlights.map((h) => h.domain))];
  // Going through the day number carries over month and year ends: the day after 2026-02-28 is
  // 2026-03-01.
  const next = dayText((dayNumber(diary.date) ?? 0) + 1);
  // Minutes are rounded down, so 659 seconds count as 10, while daily_overview keeps the exact
  // seconds. The message counts are derived, not recorded: 3 chat segments give a dialogue_count
  // of 12 and a child_message_count of 6. Places are likewise counted as one per exploration.
  return {
    diary_date: diary.date,
    display_date: displayDate(diary.date),
    visible_after: `${next} 06:00:00`,
    child: childJson(child),
    effective_interaction_minutes: Math.floor(diary.interactionSeconds / 60),
    keywords: [...diary.keywords],
    summary: diary.summary,
    diary: { text: diary.summary, child_quote: diary.childQuotes[0] ?? '' },
    growth_highlights: diary.highlights.map((h) => ({
      domain: h.domain,
      label: h.label,
      text: h.text,
      child_quote: h.childQuote,
    })),
    child_quotes: diary.childQuotes.map((quote) => ({ quote })),
    daily_overview: {
      effective_interaction_seconds: diary.interactionSeconds,
      exploration_count: diary.explorationCount,
      chat_segment_count: diary.chatSegmentCount,
    },
    domain_icons: GROWTH_DOMAINS.map((domain) => ({
      domain,
      label: GROWTH_DOMAIN_LABELS[domain],
      active: highlightDomains.includes(domain),
    })),
    display_highlight_domains: highlightDomains,
    stats: {
      dialogue_count: diary.chatSegmentCount * 4,
      child_message_count: diary.chatSegmentCount * 2,
      game_count: diary.explorationCount,
      place_count: diary.explorationCount,
      atlas_count: 0,
      photo_count: 0,
    },
    source_game_count: diary.explorationCount,
    source_conversation_count: diary.chatSegmentCount,
  };
}

/**
 * Used for both the current and the previous week, so the two have the same shape and can be drawn
 * over each other.
 */
function periodJson(period: WeeklyPeriod) {
  return {
    week_start_date: period.weekStart,
    as_of_date: period.asOf,
    valid_interaction_days: period.validDays,
    domain_values: period.values.map(({ domain, value }) => ({
      domain,
      label: GROWTH_DOMAIN_LABELS[domain],
      value,
    })),
  };
}

/** The server's words on the week: its strongest domain, and what grew most against last week. */
function weeklyReviewText({ current, previous }: WeeklyGrowth): string {
  // Without values there is no strongest domain, and the reduce below would throw on an empty
  // array.
  if (current.values.length === 0) return '';
  // The comparison is strict, so on a tie the domain that comes first in the list wins.
  const top = current.values.reduce((a, b) => (b.value > a.value ? b : a));
  let text = `本周${GROWTH_DOMAIN_LABELS[top.domain]}方面表现最突出`;
  if (previous) {
    // Values are paired by position, which requires both weeks to list their domains in the same
    // order. A missing earlier value counts as 0. With 60 now and 50 before, the gain is 10.
    const gains = current.values.map((v, i) => ({
      domain: v.domain,
      gain: v.value - (previous.values[i]?.value ?? 0),
    }));
    // The domain that grew most need not be the strongest one. It is named only when its gain is
    // above 0; without a previous week the comparison is left out entirely.
    const best = gains.reduce((a, b) => (b.gain > a.gain ? b : a));
    text +=
      best.gain > 0
        ? `，${GROWTH_DOMAIN_LABELS[best.domain]}比上周同期进步明显`
        : '，各领域和上周同期基本持平';
  }
  return `${text}。继续保持每天的陪伴和交流吧！`;
}

export function weeklyGrowthJson(weekly: WeeklyGrowth) {
  // One valid interaction day is enough to show the radar. The previous key is omitted, not null,
  // when there is no earlier week, and show_previous tells the app which case it has.
  const ready = weekly.current.validDays > 0;
  return {
    page_status: ready ? 'ready' : 'insufficient',
    status_message: ready ? '' : '本周还没有有效互动日，和阿朵聊聊天后再来看看吧。',
    show_radar: ready,
    show_previous: weekly.previous !== null,
    show_previous_legend: weekly.previous !== null,
    current: periodJson(weekly.current),
    ...(weekly.previous ? { previous: periodJson(weekly.previous) } : {}),
    weekly_review: { text: weeklyReviewText(weekly) },
  };
}

/** A review; its photos are the played game's check-in photos when given, else the review's own. */
export function reviewItemJson(
  review: Readonly<ExplorationReviewRecord>,
  uploadedImages: ExplorationReviewRecord['uploadedImages'] = review.uploadedImages,
) {
  // The default for uploadedImages applies only when the argument is left out. An empty array is
  // kept, so a game with no photos shows none instead of the review's own images. The count in
  // stats is taken from the same array and always agrees with the list.
  return {
    unlock_id: review.unlockId,
    game_id: review.gameId,
    game_name: review.gameName,
    game_template_id: review.gameTemplateId,
    game_image_url: review.gameImageUrl,
    attraction_id: review.attractionId,
    review_time: `${review.reviewDate} ${review.reviewClock}`,
    review_date: review.reviewDate,
    summary: review.summary,
    keywords: [...review.keywords],
    atlas: review.atlas
      ? {
          atlas_id: review.atlas.atlasId,
          place_name: review.atlas.placeName,
          landmark_name: review.atlas.landmarkName,
          preview_image_url: review.atlas.imageUrl,
          city: review.atlas.city,
        }
      : null,
    uploaded_images: uploadedImages.map((image) => ({ id: image.id, url: image.url })),
    stats: {
      dialogue_count: review.dialogueCount,
      interaction_count: review.interactionCount,
      total_duration_minutes: review.totalDurationMinutes,
      uploaded_image_count: uploadedImages.length,
    },
  };
}

/** A week or a month of the growth overview; a span without diaries has nothing to say yet. */
export function growthPeriodJson(summary: PeriodSummary, period: 'week' | 'month') {
  const base = { period_type: period, period_start: summary.from, period_end: summary.to };
  // Returns before the sentences are built, so an empty span has no title, summary or
  // monthly_review; the app gets its period and empty collections.
  if (summary.diaryDays === 0) return { ...base, stats: {}, chips: [], growth_clues: [] };
  const name = period === 'week' ? '本周' : '本月';
  // Lists are cut for display: three keywords in the sentence, four as chips and four highlights
  // as clues, while interest_topic_count still counts every keyword. A highlight without a quote
  // gets an empty evidence list. The monthly_review key exists for a month alone and is absent for
  // a week.
  return {
    ...base,
    title: `${name}成长小结`,
    summary: `${name}有 ${summary.diaryDays} 天和阿朵有效互动，聊得最多的是${summary.keywords.slice(0, 3).join('、')}。`,
    chips: summary.keywords.slice(0, 4).map((label) => ({ label })),
    stats: {
      dialogue_count: summary.dialogues,
      game_count: summary.explorations,
      exploration_count: summary.explorations,
      interest_topic_count: summary.keywords.length,
      photo_count: 0,
    },
    growth_clues: summary.highlights.slice(0, 4).map((h) => ({
      title: h.label,
      summary: h.text,
      evidence: h.childQuote ? [h.childQuote] : [],
      category: h.domain,
    })),
    ...(period === 'month'
      ? {
          monthly_review: {
            title: '本月成长回顾',
            as_of_text: `截至 ${summary.to}`,
            stats_text: `共 ${summary.diaryDays} 个有效互动日，${summary.explorations} 次探索`,
            keywords: summary.keywords.slice(0, 4),
            keyword_text: `关键词：${summary.keywords.slice(0, 4).join('、')}`,
          },
        }
      : {}),
    source_report_count: summary.explorations,
  };
}
