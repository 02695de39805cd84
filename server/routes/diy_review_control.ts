import type { RouteModule } from '../context';
import { badRequest, notFound } from '../envelope';
import { textField } from '../validate';

/**
 * Test mode only: the team's side of publishing. A submitted DIY game is approved, and its copy joins
 * the community under the family's nickname.
 */
export const diyReviewControlRoutes: RouteModule = (app, ctx) => {
  if (!ctx.settings.testMode) return;
  const { diy, accounts } = ctx.state;

  app.post('/__control/diy/approve', async (request) => {
    const id = textField(request.body, 'diy_game_id');
    if (id === '') throw badRequest('name the game: diy_game_id');
    const outcome = diy.approveGame(id, (ownerId) => accounts.userById(ownerId)?.nickname ?? '');
    if (!outcome.ok) {
      if (outcome.reason === 'not_found') throw notFound('DIY游戏不存在');
      throw badRequest('DIY游戏还没有提交审核');
    }
    return { ok: true, diy_game_id: outcome.game.id, community_game_id: outcome.communityGame.id };
  });
};
