/*
 * Serves the friend list, account search, friend requests and friend removal, where a friendship
 * ties two children together, each named by owner id and child id. Every route takes a user id
 * from the request and matches it against the token before it reads or changes friend data. Child
 * ids from the app are resolved through the family state first, and the friend store then decides
 * whether the change is allowed. Names, avatars and masked phones are joined in from the family
 * and account state when the answer is built. Sending a request and answering it are separate
 * calls, linked by the request id.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { badRequest, businessFailure, HttpFailure, notFound, ok } from '../envelope';
import type { UserRecord } from '../state/account_store';
import type { ChildRecord } from '../state/family_store';
import type { ChildRef, FriendRequestRecord } from '../state/friend_store';
import { bodyObject, intField, queryTextField, textField } from '../validate';

const MAX_MESSAGE_CHARS = 60;
const CHILD_ID_MALFORMED = '孩子 ID 格式异常，请刷新后重试';

/** The friend service names children by number when their id is one, as the app sends them. */
const childIdJson = (id: string): string | number => (/^\d+$/.test(id) ? Number(id) : id);

/**
 * Keeps the first three and last four of 11 characters: 13600136000 becomes 136****6000.
 */
function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * A missing avatar or location is sent as an empty string, while gender and birthday go out as
 * stored.
 */
function childJson(child: Readonly<ChildRecord>) {
  return {
    child_id: childIdJson(child.id),
    nickname: child.name,
    avatar_url: child.avatar ?? '',
    gender: child.gender,
    birthday: child.birthday,
    resident_location: child.residentLocation ?? '',
  };
}

/** Friends between families: the list, search, requests and their answers, and removal. */
export const friendRoutes: RouteModule = (app, ctx) => {
  const { friends, family, accounts } = ctx.state;

  /** The user the token names; a "user_id" that names anybody else is refused. */
  const caller = (request: FastifyRequest, given: string) => {
    const user = ctx.requireUser(request);
    // The comparison is on text, so an empty user_id is refused too, and so is "07" for user 7.
    if (given.trim() !== String(user.id)) throw new HttpFailure(403, 403, '无权访问其他账号的数据');
    return user;
  };

  const childOf = (ownerId: number, childId: string) => family.childById(ownerId, childId);

  // Turns a numeric id from the app into a reference the friend store can use. Null means the id
  // could not be read and gives a 400; a number that is no child of this owner gives a 404 with
  // the caller's text. Because the lookup goes through the owner, a child cannot be paired with
  // the wrong account.
  const ref = (ownerId: number, id: number | null, missing: string): ChildRef => {
    if (id === null) throw badRequest(CHILD_ID_MALFORMED);
    const child = childOf(ownerId, String(id));
    if (!child) throw notFound(missing);
    return { ownerId, childId: child.id };
  };

  const requestJson = (request: Readonly<FriendRequestRecord>) => {
    const side = (c: ChildRef) => {
      const child = childOf(c.ownerId, c.childId);
      // The child's profile may be gone by the time the request is listed. Its id alone is then
      // sent, so the rest of the list still renders.
      return child ? childJson(child) : { child_id: childIdJson(c.childId) };
    };
    return {
      request_id: request.id,
      status: request.status,
      message: request.message,
      requester_user_id: request.requester.ownerId,
      target_user_id: request.target.ownerId,
      requester_child: side(request.requester),
      target_child: side(request.target),
      created_at: new Date(request.createdAt).toISOString(),
    };
  };

  // Search results and the friend list both build on this, so the phone number leaves in masked
  // form in either.
  const accountJson = (user: Readonly<UserRecord>) => ({
    user_id: user.id,
    nickname: user.nickname ?? '',
    avatar_url: user.avatar ?? '',
    phone_masked: maskedPhone(user.phone),
  });

  app.get('/api/app/friends', async (request) => {
    const user = caller(request, queryTextField(request.query, 'user_id'));
    const onlyChild = queryTextField(request.query, 'child_id');
    // The store presents each friendship from the caller's side, so the child_id filter applies to
    // the caller's own child and not to the friend's.
    const items = friends
      .friendshipsOf(user.id)
      .filter(({ own }) => onlyChild === '' || own.childId === onlyChild)
      .flatMap(({ friendship, own, friend }) => {
        const mine = childOf(own.ownerId, own.childId);
        const theirs = childOf(friend.ownerId, friend.childId);
        const account = accounts.userById(friend.ownerId);
        // An empty array makes flatMap drop the entry, so a friendship whose child or account no
        // longer exists is left out, and total counts only what is shown.
        if (!mine || !theirs || !account) return [];
        // The order matters: avatar_url comes after the spread so that the child's picture
        // replaces the account's, which serves as the fallback. The user_id brought in by the
        // spread is the friend's, the same value as friend_user_id.
        return [
          {
            friendship_id: friendship.id,
            child_id: childIdJson(mine.id),
            child_name: mine.name,
            friend_child_id: childIdJson(theirs.id),
            friend_child_name: theirs.name,
            friend_user_id: account.id,
            ...accountJson(account),
            avatar_url: theirs.avatar ?? account.avatar ?? '',
            created_at: new Date(friendship.createdAt).toISOString(),
          },
        ];
      });
    return ok({ user_id: user.id, total: items.length, items });
  });

  app.get('/api/app/friends/search', async (request) => {
    const user = caller(request, queryTextField(request.query, 'user_id'));
    const keyword = queryTextField(request.query, 'keyword');
    if (keyword === '') throw badRequest('请输入手机号或 UID');
    // An 11-digit keyword starting with 1 fits both patterns. The phone match wins, and the id is
    // used only when no account has that phone.
    const byPhone = /^1\d{10}$/.test(keyword) ? accounts.userByPhone(keyword) : undefined;
    const byId = /^\d+$/.test(keyword) ? accounts.userById(Number(keyword)) : undefined;
    const found = byPhone ?? byId;
    if (!found) throw notFound('没有找到这个账号');
    // Refused before the answer is built, so searching for one's own phone or id lists no children
    // to befriend.
    if (found.id === user.id) throw businessFailure(400, '不能添加自己为好友');
    return ok({
      ...accountJson(found),
      matched_by: byPhone ? 'phone' : 'uid',
      children: family.childrenOf(found.id).map(childJson),
    });
  });

  app.get('/api/app/friends/requests', async (request) => {
    const user = caller(request, queryTextField(request.query, 'user_id'));
    // A missing box falls back to incoming; any other unknown value is refused below.
    const box = queryTextField(request.query, 'box') || 'incoming';
    if (box !== 'incoming' && box !== 'outgoing') throw badRequest('box 只能是 incoming 或 outgoing');
    const status = queryTextField(request.query, 'status');
    // An empty status is allowed and means no filter, which the store receives as null.
    if (status !== '' && status !== 'pending' && status !== 'accepted' && status !== 'rejected')
      throw badRequest('status 不正确');
    const items = friends.requestsOf(user.id, box, status === '' ? null : status).map(requestJson);
    return ok({ user_id: user.id, box, status, total: items.length, items });
  });

  app.post('/api/app/friends/requests', async (request) => {
    const body = bodyObject(request.body);
    const user = caller(request, textField(body, 'requester_user_id'));
    const requester = ref(user.id, intField(body, 'requester_child_id'), '孩子档案不存在');
    const targetUserId = Number(textField(body, 'target_user_id'));
    // Text that is no number becomes NaN and stops at this check, ending in the same 404 as an id
    // without an account.
    const targetUser = Number.isInteger(targetUserId) ? accounts.userById(targetUserId) : undefined;
    if (!targetUser) throw notFound('对方账号不存在');
    // Looked up under the target account, so a real child id combined with another account's user
    // id is answered as not found.
    const target = ref(targetUser.id, intField(body, 'target_child_id'), '对方孩子档案不存在');
    const message = textField(body, 'message').trim();
    // Spreading counts code points, not UTF-16 units, so a simple emoji uses up one of the 60
    // characters where length would count two.
    if ([...message].length > MAX_MESSAGE_CHARS) throw badRequest('留言太长了');
    // A message that is empty after trimming is replaced by the default greeting.
    const result = friends.sendRequest(requester, target, message || '一起探索公园吧');
    if (!result.ok) {
      // Indexing by the reason makes the compiler ask for a text as soon as the store gains
      // another refusal.
      const text = {
        self: '不能添加自己为好友',
        already_friends: '你们已经是好友了',
        pending: '已经发送过好友申请，请等待对方回复',
      }[result.reason];
      throw businessFailure(409, text);
    }
    return ok({ request_id: result.request.id, status: result.request.status, created: true });
  });

  app.post<{ Params: { requestId: string } }>(
    '/api/app/friends/requests/:requestId/respond',
    async (request) => {
      const body = bodyObject(request.body);
      const user = caller(request, textField(body, 'user_id'));
      const action = textField(body, 'action');
      if (action !== 'accept' && action !== 'reject') throw badRequest('action 只能是 accept 或 reject');
      // A malformed id becomes NaN, which equals no number, so it goes to the store as an id that
      // names no request.
      const id = /^\d+$/.test(request.params.requestId) ? Number(request.params.requestId) : NaN;
      const result = friends.respond(user.id, id, action);
      // Every refusal by the store gets this one answer, so the caller is not told which reason
      // applied.
      if (!result.ok) throw notFound('好友申请不存在');
      return ok({ request_id: result.request.id, status: result.request.status, changed: result.changed });
    },
  );

  app.delete('/api/app/friends', async (request) => {
    const body = bodyObject(request.body);
    const user = caller(request, textField(body, 'user_id'));
    const childId = intField(body, 'child_id');
    const friendChildId = intField(body, 'friend_child_id');
    // Without both ids the delete names no friendship: it is refused, never read as "all of them".
    if (childId === null || friendChildId === null) throw badRequest(CHILD_ID_MALFORMED);
    // The order of the ids matters: the caller's own child first, then the friend's. Both go back
    // to text because that is how child ids are stored.
    if (!friends.removeFriendship(user.id, String(childId), String(friendChildId)))
      throw notFound('好友关系不存在');
    return ok(null, '已删除好友');
  });
};
