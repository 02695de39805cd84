/*
 * Answers the app's growth and exploration requests from the growth store. Each handler first
 * requires a signed-in user, then settles on a child, reads that child's records and passes them
 * to the serializers. A family without children gets a normal answer with empty content instead of
 * an error, whereas a child_id that is not the family's own is refused by requestedChild. Reviews
 * also draw on the games store, so that their photos are those of the played game.
 */
import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { photoUrl, publicOrigin } from './game_serializers';
import {
  DIARY_FOOTER_NOTE,
  diaryJson,
  growthPeriodJson,
  queryDate,
  queryPositiveInt,
  queryText,
  requestedChild,
  reviewItemJson,
  weeklyGrowthJson,
} from './growth_serializers';

const NO_DIARY_MESSAGE = '这一天和阿朵的有效互动不足 10 分钟，没有生成日记。';
const NOT_YET_MESSAGE = '当天的日记会在第二天早上生成，明天再来看看吧。';
const NO_CHILD_MESSAGE = '还没有添加孩子，添加后就能看到成长日记了。';
/**
 * Larger page_size values are lowered to this, not refused, and the answer reports the size really
 * used.
 */
const MAX_PAGE_SIZE = 50;

/** Growth diaries per child and day, the days that hold them, and the exploration reviews. */
export const growthRoutes: RouteModule = (app, ctx) => {
  const { growth } = ctx.state;

  app.get('/api/app/growth/diary', async (request) => {
    const user = ctx.requireUser(request);
    const child = requestedChild(ctx, request, user.id);
    const yesterday = growth.dayFromToday(-1);
    // An absent date arrives as an empty string, which is falsy, so yesterday takes its place: the
    // latest day whose diary can be out.
    const date = queryDate(request, 'date') || yesterday;
    const base = { footer_note: DIARY_FOOTER_NOTE };
    if (!child)
      return ok({ ...base, has_diary: false, status: 'no_child', message: NO_CHILD_MESSAGE, diary: null });
    // Computed before the diary is looked up, because the week is sent along even when the day
    // itself has no diary.
    const weekly = weeklyGrowthJson(growth.weeklyGrowth(user.id, child.id, date));
    const diary = growth.diaryOf(user.id, child.id, date);
    if (!diary) {
      // Both are "YYYY-MM-DD" texts, whose alphabetical order is also the order of the days. Today
      // and later days are therefore pending, while yesterday and earlier ones had too little
      // interaction.
      const pending = date > yesterday;
      return ok({
        ...base,
        has_diary: false,
        status: pending ? 'pending' : 'insufficient',
        message: pending ? NOT_YET_MESSAGE : NO_DIARY_MESSAGE,
        diary: null,
        weekly_growth: weekly,
      });
    }
    return ok({
      ...base,
      has_diary: true,
      status: 'ready',
      message: '',
      diary: diaryJson(diary, child),
      weekly_growth: weekly,
    });
  });

  app.get('/api/app/growth/overview', async (request) => {
    const user = ctx.requireUser(request);
    // The overview takes the first child and does not look at child_id.
    const child = ctx.state.family.childrenOf(user.id)[0];
    if (!child) return ok({ child: { name: '' }, week: {}, month: {} });
    // Spans end yesterday and include both ends: 7 gives the days from -7 to -1, today left out.
    const summary = (days: number) =>
      growth.periodSummary(user.id, child.id, growth.dayFromToday(-days), growth.dayFromToday(-1));
    return ok({
      child: { id: child.id, name: child.name },
      week: growthPeriodJson(summary(7), 'week'),
      month: growthPeriodJson(summary(30), 'month'),
    });
  });

  app.get('/api/app/growth/diary-dates', async (request) => {
    const user = ctx.requireUser(request);
    const child = requestedChild(ctx, request, user.id);
    const items = child
      ? growth.diaryDates(user.id, child.id).map(({ date, count }) => ({ date, diary_count: count }))
      : [];
    return ok({ items, total_dates: items.length });
  });

  app.get('/api/app/exploration/reviews', async (request) => {
    const user = ctx.requireUser(request);
    const child = requestedChild(ctx, request, user.id);
    const page = queryPositiveInt(request, 'page', 1, Number.MAX_SAFE_INTEGER);
    const pageSize = queryPositiveInt(request, 'page_size', 20, MAX_PAGE_SIZE);
    const filter = {
      keyword: queryText(request, 'keyword'),
      startDate: queryDate(request, 'start_date'),
      endDate: queryDate(request, 'end_date'),
    };
    // The filter is applied before paging, so total and has_more describe the filtered list and
    // not all reviews.
    const all = child ? growth.reviewsOf(user.id, child.id, filter) : [];
    const origin = publicOrigin(request);
    // A review shows the photos its game keeps now, so a photo deleted from the report is gone here too.
    const items = all.slice((page - 1) * pageSize, page * pageSize).map((review) => {
      // A review whose game is not found for this user falls back to the images stored in the
      // review itself.
      const game = ctx.state.games.gameOf(user.id, review.gameId);
      if (!game) return reviewItemJson(review);
      return reviewItemJson(
        review,
        game.photos.map((photo) => ({ id: photo.name, url: photoUrl(origin, game, photo.name) })),
      );
    });
    // With 25 reviews and a page size of 20, page 1 compares 20 with 25 and has more; page 2
    // compares 40 with 25 and has not. A page past the end is an empty list, not an error.
    return ok({
      page,
      page_size: pageSize,
      total: all.length,
      has_more: page * pageSize < all.length,
      items,
    });
  });

  app.get('/api/app/exploration/review-dates', async (request) => {
    const user = ctx.requireUser(request);
    const child = requestedChild(ctx, request, user.id);
    const items = child
      ? growth.reviewDates(user.id, child.id).map(({ date, count }) => ({ date, review_count: count }))
      : [];
    return ok({ items, total_dates: items.length });
  });
};
