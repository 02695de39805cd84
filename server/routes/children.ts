import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { badRequest, HttpFailure, notFound, ok } from '../envelope';
import { CHILD_AVATAR_MEDIA_PREFIX, type ChildFields, type ChildRecord } from '../state/family_store';
import { bodyObject, textField, textListField } from '../validate';
import { readAvatarDataAddress } from './children_avatar';

/** Whole years from a "YYYY-MM-DD" birthday to today. */
export function ageFrom(birthday: string, now = new Date()): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!match) return 0;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = now.getFullYear() - year;
  if (now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)) age -= 1;
  return Math.max(0, age);
}

export function childJson(child: Readonly<ChildRecord>) {
  return {
    id: child.id,
    name: child.name,
    birthday: child.birthday,
    age: ageFrom(child.birthday),
    gender: child.gender,
    avatar: child.avatar,
    resident_location: child.residentLocation,
    interest_game_types: [...child.interestGameTypes],
  };
}

const MAX_NAME_CHARS = 20;
const MAX_CITY_CHARS = 30;
const MAX_INTERESTS = 20;
const MAX_INTEREST_CHARS = 20;
const GENDERS = new Set(['female', 'male']);

/** A real calendar day written "YYYY-MM-DD", not after today. */
export function isBirthday(text: string, now = new Date()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return date.getTime() <= today.getTime();
}

const INTERESTS_MALFORMED = '兴趣标签格式不正确';

/** A malformed list, wrong type or not, keeps the one answer the app has always had for it. */
function interestList(body: unknown): string[] {
  let given: string[] | null;
  try {
    given = textListField(body, 'interest_game_types');
  } catch (error) {
    if (error instanceof HttpFailure) throw badRequest(INTERESTS_MALFORMED);
    throw error;
  }
  const list = [...new Set((given ?? []).filter((v) => v !== ''))];
  if (list.length > MAX_INTERESTS || list.some((v) => [...v].length > MAX_INTEREST_CHARS))
    throw badRequest(INTERESTS_MALFORMED);
  return list;
}

/**
 * The avatar a child may carry: one of the app's built-in pictures, a web address, or a picture this
 * server keeps (an uploaded one).
 */
function avatarField(ctx: ServerContext, body: unknown): string | null {
  const avatar = textField(body, 'avatar');
  if (avatar === '') return null;
  const builtIn = /^assets\/[\w./-]+$/.test(avatar) && !avatar.includes('..');
  const web = /^https?:\/\/\S+$/.test(avatar);
  const ours =
    avatar.startsWith(CHILD_AVATAR_MEDIA_PREFIX) && ctx.state.family.avatarImage(avatar) !== undefined;
  if (!builtIn && !web && !ours) throw badRequest('头像地址不正确');
  return avatar;
}

/** The child body of a create or an update: the whole profile, an absent option meaning none. */
function childFields(ctx: ServerContext, rawBody: unknown): ChildFields {
  const body = bodyObject(rawBody);
  const name = textField(body, 'name');
  if (name === '') throw badRequest('请输入孩子昵称');
  if ([...name].length > MAX_NAME_CHARS) throw badRequest(`孩子昵称最多 ${MAX_NAME_CHARS} 个字`);
  const birthday = textField(body, 'birthday');
  if (!isBirthday(birthday)) throw badRequest('请选择正确的孩子生日');
  const gender = textField(body, 'gender');
  if (!GENDERS.has(gender)) throw badRequest('请选择孩子性别');
  const residentLocation = textField(body, 'resident_location');
  if ([...residentLocation].length > MAX_CITY_CHARS) throw badRequest('常住城市名称过长');
  return {
    name,
    birthday,
    gender,
    avatar: avatarField(ctx, body),
    residentLocation,
    interestGameTypes: interestList(body),
  };
}

/** The path parameter, decoded by the router: an id may hold any character, "/" included. */
function childIdOf(request: FastifyRequest): string {
  return (request.params as { id?: string }).id ?? '';
}

const CHILD_NOT_FOUND = '孩子档案不存在';

/** The signed-in family's children, their uploaded avatars, and the served avatar pictures. */
export const childrenRoutes: RouteModule = (app, ctx) => {
  const { family } = ctx.state;

  app.get('/api/app/children', async (request) => {
    const user = ctx.requireUser(request);
    return ok({ children: family.childrenOf(user.id).map(childJson) });
  });

  app.post('/api/app/children', async (request) => {
    const user = ctx.requireUser(request);
    const child = family.createChild(user.id, childFields(ctx, request.body));
    return ok(childJson(child), '孩子档案已创建');
  });

  app.put('/api/app/children/:id', async (request) => {
    const user = ctx.requireUser(request);
    const id = childIdOf(request);
    if (!family.childById(user.id, id)) throw notFound(CHILD_NOT_FOUND);
    const child = family.updateChild(user.id, id, childFields(ctx, request.body));
    if (!child) throw notFound(CHILD_NOT_FOUND);
    return ok(childJson(child), '孩子档案已更新');
  });

  app.delete('/api/app/children/:id', async (request) => {
    const user = ctx.requireUser(request);
    if (!family.deleteChild(user.id, childIdOf(request))) throw notFound(CHILD_NOT_FOUND);
    return ok(null, '孩子档案已删除');
  });

  app.post('/api/app/children/:id/avatar', async (request) => {
    const user = ctx.requireUser(request);
    const id = childIdOf(request);
    if (!family.childById(user.id, id)) throw notFound(CHILD_NOT_FOUND);
    const image = readAvatarDataAddress(textField(request.body, 'image_base64'));
    if (!image.ok) throw badRequest(image.message);
    const child = family.setChildAvatarImage(user.id, id, image.image);
    if (!child) throw notFound(CHILD_NOT_FOUND);
    return ok({ avatar_url: child.avatar, child: childJson(child) }, '头像已上传');
  });

  // <img> elements send no token: the random name is what keeps a picture to those who were given it.
  app.get(`${CHILD_AVATAR_MEDIA_PREFIX}:file`, async (request, reply) => {
    const file = (request.params as { file?: string }).file ?? '';
    const image = family.avatarImage(`${CHILD_AVATAR_MEDIA_PREFIX}${file}`);
    if (!image) throw notFound('图片不存在');
    return reply
      .type(image.mimeType)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(Buffer.from(image.bytes));
  });
};
