import type { RouteModule, ServerContext } from '../context';
import { badRequest, notFound, ok } from '../envelope';
import type { UserRecord } from '../state/account_store';
import type { ReviewRecord } from '../state/review_store';
import { idField, intField, queryTextField, textField, textListField } from '../validate';
import { originOf, reviewSummaryJson } from './attractions';

export const MAX_REVIEW_CHARS = 300;
export const MAX_REVIEW_IMAGES = 6;
const MAX_REVIEW_TAGS = 6;
const MAX_TAG_CHARS = 12;
const MAX_PAGE_SIZE = 50;

/**
 * One public review. The author is named by nickname and avatar only: the list is everyone's, and
 * a phone number is nobody else's business.
 */
export function reviewJson(
  review: Readonly<ReviewRecord>,
  author: Pick<UserRecord, 'nickname' | 'avatar'> | null,
  origin: string,
) {
  return {
    review_id: review.reviewId,
    rating: review.rating,
    content: review.content,
    tags: [...review.tags],
    images: review.imagePaths.map((path) => `${origin}${path}`),
    created_at: new Date(review.createdAt).toISOString(),
    user: { nickname: author?.nickname ?? '', avatar: author?.avatar ?? null },
  };
}

/** A page number or size from the query: a whole number from 1 up, else the default. */
function pageNumber(query: unknown, key: string, fallback: number): number {
  const text = queryTextField(query, key);
  if (text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw badRequest(`参数 ${key} 必须是正整数`);
  return Number(text);
}

function authorOf(ctx: ServerContext, review: Readonly<ReviewRecord>) {
  if (review.authorId === null) return review.author;
  return ctx.state.accounts.userById(review.authorId) ?? null;
}

/** Parents' public reviews of places: everyone signed in reads them, each writes their own. */
export const reviewRoutes: RouteModule = (app, ctx) => {
  const { places, reviews, games, family } = ctx.state;

  app.get<{ Params: { id: string } }>('/api/app/attractions/:id/reviews', async (request) => {
    const user = ctx.requireUser(request);
    const place = places.placeFor(user.id, request.params.id);
    if (!place) throw notFound('景点不存在');
    const page = pageNumber(request.query, 'page', 1);
    const pageSize = Math.min(pageNumber(request.query, 'page_size', 20), MAX_PAGE_SIZE);
    const all = reviews.reviewsOf(place.id);
    const origin = originOf(request);
    return ok({
      items: all
        .slice((page - 1) * pageSize, page * pageSize)
        .map((review) => reviewJson(review, authorOf(ctx, review), origin)),
      page,
      page_size: pageSize,
      total: all.length,
      summary: reviewSummaryJson(reviews.summaryOf(place.id), origin),
    });
  });

  app.post('/api/app/attractions/reviews', async (request) => {
    const user = ctx.requireUser(request);
    const body = request.body;
    const place = places.placeFor(user.id, idField(body, 'attraction_id') ?? '');
    if (!place) throw notFound('景点不存在');
    const templateId = textField(body, 'game_template_id');
    if (templateId === '' || !games.templateFor(place.id, templateId))
      throw badRequest('发布公开评价必须有官方游戏模板');
    const childId = idField(body, 'child_id') ?? '';
    if (!family.childById(user.id, childId)) throw badRequest('请先添加孩子档案');
    const gameId = idField(body, 'game_id') ?? '';
    if (gameId !== '' && !games.gameOf(user.id, gameId)) throw notFound('游戏不存在');
    const rating = intField(body, 'rating');
    if (rating === null || rating < 1 || rating > 5) throw badRequest('评分必须是 1 到 5 星');
    const tags = (textListField(body, 'tags') ?? []).filter((tag) => tag !== '');
    if (tags.length > MAX_REVIEW_TAGS || tags.some((tag) => [...tag].length > MAX_TAG_CHARS))
      throw badRequest('评价标签不正确');
    const content = textField(body, 'content');
    if ([...content].length > MAX_REVIEW_CHARS) throw badRequest(`评价内容不能超过 ${MAX_REVIEW_CHARS} 字`);
    const addresses = textListField(body, 'image_urls') ?? [];
    if (addresses.length > MAX_REVIEW_IMAGES) throw badRequest(`最多上传 ${MAX_REVIEW_IMAGES} 张图片`);
    // Only pictures this parent uploaded here: a review never points at an address from elsewhere.
    const imagePaths = addresses.map((address) => {
      const path = reviews.ownPicturePath(user.id, address);
      if (path === null) throw badRequest('图片不存在，请重新上传');
      return path;
    });
    const review = reviews.addReview({
      placeId: place.id,
      authorId: user.id,
      author: null,
      childId,
      gameId,
      gameTemplateId: templateId,
      rating,
      tags: [...new Set(tags)],
      content,
      imagePaths,
    });
    return ok(reviewJson(review, user, originOf(request)));
  });
};
