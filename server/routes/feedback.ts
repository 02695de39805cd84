import type { RouteModule } from '../context';
import { badRequest, notFound, ok } from '../envelope';
import { UPLOAD_MEDIA_PREFIX } from '../state/review_store';
import { bodyObject, idField, textField, textListField } from '../validate';
import { originOf } from './attractions';
import { sniffImageType } from './children_avatar';

/** The largest review or feedback picture, counted in decoded bytes. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const MAX_UPLOADS_PER_REQUEST = 6;
/** Pictures are kept only as one of these, by what their bytes are: never HTML, SVG or a script. */
const UPLOAD_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_ADDRESS_HEAD = /^data:image\/[a-z0-9.+-]+;base64,/i;
const MAX_BASE64_CHARS = Math.ceil(MAX_UPLOAD_BYTES / 3) * 4;
/** Six full-size pictures in Base64 with room for the JSON around them. */
const UPLOAD_BODY_LIMIT = MAX_UPLOADS_PER_REQUEST * MAX_BASE64_CHARS + 64 * 1024;

export const FEEDBACK_TYPES: ReadonlySet<string> = new Set([
  'location_or_route_wrong',
  'task_problem',
  'safety_issue',
  'other',
]);

/** One uploaded picture: bare Base64 (feedback) or a data address (reviews); its label is not trusted. */
function readPicture(text: string): { mimeType: string; bytes: Uint8Array } {
  const base64 = text.replace(DATA_ADDRESS_HEAD, '');
  if (!BASE64.test(base64) || base64 === '') throw badRequest('图片格式不正确');
  if (base64.length > MAX_BASE64_CHARS) throw badRequest('图片不能超过 5MB');
  const bytes = new Uint8Array(Buffer.from(base64, 'base64'));
  if (bytes.length > MAX_UPLOAD_BYTES) throw badRequest('图片不能超过 5MB');
  const mimeType = sniffImageType(bytes);
  if (mimeType === null || !UPLOAD_TYPES.has(mimeType)) throw badRequest('只支持 JPG、PNG、WebP、GIF 图片');
  return { mimeType, bytes };
}

/** Pictures for reviews and feedback, and private feedback to the operators. */
export const feedbackRoutes: RouteModule = (app, ctx) => {
  const { reviews, places, family, games } = ctx.state;

  app.post('/api/app/feedback/images', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request) => {
    const user = ctx.requireUser(request);
    const list = textListField(request.body, 'image_base64_list') ?? [];
    if (list.length === 0) throw badRequest('请至少上传一张图片');
    if (list.length > MAX_UPLOADS_PER_REQUEST) throw badRequest(`最多上传 ${MAX_UPLOADS_PER_REQUEST} 张图片`);
    // Every picture is checked before any is kept: a refused upload leaves nothing behind.
    const pictures = list.map(readPicture);
    const origin = originOf(request);
    return ok({
      image_urls: pictures.map((picture) => `${origin}${reviews.addPicture(user.id, picture)}`),
    });
  });

  // Pictures are fetched without a token, as <img> does; the name is the secret.
  app.get<{ Params: { name: string } }>(`${UPLOAD_MEDIA_PREFIX}:name`, async (request, reply) => {
    const picture = reviews.picture(request.params.name);
    if (!picture) throw notFound('图片不存在');
    return reply
      .type(picture.mimeType)
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .send(Buffer.from(picture.bytes));
  });

  app.post('/api/app/feedback', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const feedbackType = textField(body, 'feedback_type');
    if (!FEEDBACK_TYPES.has(feedbackType)) throw badRequest('反馈类型不正确');
    const content = textField(body, 'content');
    if (content === '') throw badRequest('请简单说说具体情况');
    const childId = idField(body, 'child_id') ?? '';
    if (childId !== '' && !family.childById(user.id, childId)) throw badRequest('孩子档案不存在');
    const attractionId = idField(body, 'attraction_id') ?? '';
    if (attractionId !== '' && !places.placeFor(user.id, attractionId)) throw notFound('景点不存在');
    const gameId = idField(body, 'game_id') ?? '';
    if (gameId !== '' && !games.gameOf(user.id, gameId)) throw notFound('游戏不存在');
    const addresses = textListField(body, 'image_urls') ?? [];
    if (addresses.length > MAX_UPLOADS_PER_REQUEST)
      throw badRequest(`最多上传 ${MAX_UPLOADS_PER_REQUEST} 张图片`);
    const imagePaths = addresses.map((address) => {
      const path = reviews.ownPicturePath(user.id, address);
      if (path === null) throw badRequest('图片不存在，请重新上传');
      return path;
    });
    const feedback = reviews.addFeedback({
      ownerId: user.id,
      childId,
      attractionId,
      gameId,
      gameTemplateId: textField(body, 'game_template_id'),
      diyGameId: idField(body, 'diy_game_id') ?? '',
      feedbackType,
      content,
      imagePaths,
    });
    return ok({ feedback_id: feedback.feedbackId });
  });
};
