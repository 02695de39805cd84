import type { RouteModule } from '../context';
import { badRequest, notFound } from '../envelope';
import { playExploration, type DemoExploration } from '../state/exploration_seed';
import { DEMO_GAME_TEMPLATES } from '../state/game_store_catalogue';
import { intField, textField } from '../validate';

/** Explorations one control call plays at most. */
const MAX_EXPLORATIONS = 60;
/** The added explorations lie before the demo's two weeks, one a day, newest first. */
const FIRST_DAY_AGO = 15;

/**
 * Test mode only: plays more finished explorations for an account's first child on its first
 * device, each a game with its photos, report and review, so that a scenario has reviews to page
 * through.
 */
export const growthControlRoutes: RouteModule = (app, ctx) => {
  if (!ctx.settings.testMode) return;
  const { accounts, family, games, diy, growth } = ctx.state;

  app.post('/__control/growth/explorations', async (request) => {
    const phone = textField(request.body, 'phone');
    const count = intField(request.body, 'count') ?? 1;
    if (count < 1 || count > MAX_EXPLORATIONS) throw badRequest(`count: 1 … ${MAX_EXPLORATIONS}`);
    const user = accounts.userByPhone(phone);
    if (!user) throw notFound('账号不存在');
    const child = family.childrenOf(user.id)[0];
    const device = family.devicesOf(user.id)[0];
    if (!child || !device) throw badRequest('the account needs a child and a device');
    const owner = { userId: user.id, childId: child.id, deviceSn: device.sn };
    // Oldest first, as the seed plays them: the game ids grow with time.
    for (let i = count - 1; i >= 0; i--) {
      const template = DEMO_GAME_TEMPLATES[i % DEMO_GAME_TEMPLATES.length]!;
      const play: DemoExploration = {
        daysAgo: FIRST_DAY_AGO + i,
        from: '10:00',
        to: '10:45',
        game: { official: template.id },
        photos: i % 4,
        summary: `在${template.placeName}完成了${template.gameName}的全部关卡。`,
        keywords: [template.placeName],
        chatTopics: [],
      };
      playExploration({ games, diy, growth }, owner, play);
    }
    return { ok: true, count };
  });
};
