import type { RouteModule } from '../context';
import { badRequest, notFound } from '../envelope';
import { intField, textField } from '../validate';

/** More than any real day holds, and enough for the scrolling bench's day of ten thousand. */
const MAX_PLANNED_MESSAGES = 50_000;

/**
 * Test mode only: plans a day of a device's chats with the family that has it bound (named by its
 * phone), so that a bench or a scenario reads a day as large as it needs; the demo's own days are
 * those of a real family's weeks. The day replaces whatever that day held.
 */
export const conversationControlRoutes: RouteModule = (app, ctx) => {
  if (!ctx.settings.testMode) return;
  const { accounts, family, conversations } = ctx.state;

  app.post('/__control/chat/plan-day', async (request) => {
    const phone = textField(request.body, 'phone');
    const sn = textField(request.body, 'device_sn');
    const offset = intField(request.body, 'days_from_today') ?? 0;
    const messages = intField(request.body, 'messages');
    const seed = intField(request.body, 'seed') ?? 1;
    if (messages === null || messages < 1 || messages > MAX_PLANNED_MESSAGES)
      throw badRequest(`messages: 1 to ${MAX_PLANNED_MESSAGES}`);
    if (offset > 0) throw badRequest('days_from_today: today or a day before (0 or less)');
    const user = accounts.userByPhone(phone);
    if (!user || !family.devicesOf(user.id).some((d) => d.sn === sn))
      throw notFound('no such family with that device bound');
    const day = conversations.dayFromToday(offset);
    conversations.planDay(user.id, sn, { day, messages, seed });
    return { ok: true, date: day, messages };
  });
};
