import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { badRequest, notFound, ok } from '../envelope';
import { chatDayNumber } from '../state/conversation_store';
import type { DeviceRecord } from '../state/family_store';
import {
  chatDayJson,
  chatDeviceJson,
  conversationJson,
  decodePageCursor,
  encodePageCursor,
  queryCount,
  queryValue,
} from './conversation_serializers';

const DEFAULT_PAGE_SIZE = 30;
const MAX_PAGE_SIZE = 50;
const MAX_DATE_PAGE_SIZE = 60;

/**
 * The family's own device named in the path, with the family; another family's or an unknown device
 * is not found.
 */
function familyDevice(
  ctx: ServerContext,
  request: FastifyRequest,
): { ownerId: number; device: Readonly<DeviceRecord> } {
  const user = ctx.requireUser(request);
  const { sn } = request.params as { sn: string };
  const device = ctx.state.family.devicesOf(user.id).find((d) => d.sn === sn);
  if (!device) throw notFound('没有找到这台设备，请确认设备已绑定');
  return { ownerId: user.id, device };
}

/**
 * A device's conversations with its child, per China-time day (or over all days without "date"),
 * 30 a page, newest page first and each page in time order; and the days that hold them.
 */
export const conversationRoutes: RouteModule = (app, ctx) => {
  const { conversations } = ctx.state;

  app.get('/api/app/friends/devices/:sn/conversations', async (request) => {
    const { ownerId, device } = familyDevice(ctx, request);
    const day = queryValue(request, 'date');
    if (day !== '' && chatDayNumber(day) === null) throw badRequest('日期格式不正确');
    const page = queryCount(request, 'page', 1, Number.MAX_SAFE_INTEGER);
    const pageSize = queryCount(request, 'page_size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    const all =
      day === ''
        ? conversations.allConversationsOf(ownerId, device.sn)
        : conversations.conversationsOf(ownerId, device.sn, day);
    // A token names where its page ends, so a page stays put however the page numbers are counted.
    const token = queryValue(request, 'page_token');
    let end = Math.max(0, all.length - (page - 1) * pageSize);
    if (token !== '') {
      const cursor = decodePageCursor(token);
      if (!cursor || cursor.day !== day || cursor.before > all.length) throw badRequest('分页参数无效');
      end = cursor.before;
    }
    const start = Math.max(0, end - pageSize);
    const hasOlder = start > 0;
    const nextToken = hasOlder ? encodePageCursor({ day, before: start }) : '';
    return ok({
      device: chatDeviceJson(device),
      date: day === '' ? null : day,
      page,
      page_size: pageSize,
      conversations: all.slice(start, end).map(conversationJson),
      next_page: hasOlder ? page + 1 : null,
      next_page_token: nextToken,
      pagination: {
        page,
        page_size: pageSize,
        total: all.length,
        has_next_page: hasOlder,
        has_more_older: hasOlder,
        older_page_token: nextToken,
      },
    });
  });

  app.get('/api/app/friends/devices/:sn/conversation-dates', async (request) => {
    const { ownerId, device } = familyDevice(ctx, request);
    const pageSize = queryCount(request, 'page_size', DEFAULT_PAGE_SIZE, MAX_DATE_PAGE_SIZE);
    const days = conversations.daysOf(ownerId, device.sn);
    return ok({
      device: chatDeviceJson(device),
      dates: days.slice(0, pageSize).map(chatDayJson),
      total_dates: days.length,
    });
  });
};
