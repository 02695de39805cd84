import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { childJson } from './children';
import { diaryJson, requestedChild, weeklyGrowthJson } from './growth_serializers';

/** The profile tab's overview of one child: the latest diary, the week, the explorations. */
export const mineRoutes: RouteModule = (app, ctx) => {
  const { growth } = ctx.state;

  app.get('/api/app/mine/overview', async (request) => {
    const user = ctx.requireUser(request);
    const child = requestedChild(ctx, request, user.id);
    const userPart = { id: user.id, nickname: user.nickname ?? '', avatar: user.avatar };
    if (!child) {
      return ok({
        user: userPart,
        child: null,
        growth_diary: null,
        growth_diary_summary: '',
        growth_diary_status: { has_diary: false, status: 'no_child', message: '添加孩子后即可查看成长日记' },
        exploration: { total_count: 0, recent_game: null },
      });
    }
    const yesterday = growth.dayFromToday(-1);
    const diary = growth.latestDiaryUpTo(user.id, child.id, yesterday);
    const reviews = growth.reviewsOf(user.id, child.id, { keyword: '', startDate: '', endDate: '' });
    const recent = reviews[0];
    return ok({
      user: userPart,
      child: childJson(child),
      growth_diary: diary ? diaryJson(diary, child) : null,
      growth_diary_summary: diary?.summary ?? '',
      growth_diary_weekly_growth: weeklyGrowthJson(
        growth.weeklyGrowth(user.id, child.id, diary?.date ?? yesterday),
      ),
      growth_diary_status: {
        diary_date: diary?.date ?? yesterday,
        has_diary: diary !== undefined,
        status: diary ? 'ready' : 'insufficient',
        message: diary ? '' : '最近还没有成长日记，多和阿朵聊聊天吧',
      },
      exploration: {
        total_count: reviews.length,
        recent_game: recent
          ? {
              game_id: recent.gameId,
              game_template_id: recent.gameTemplateId,
              game_name: recent.gameName,
              place_name: recent.atlas?.placeName ?? '',
              landmark_name: recent.atlas?.landmarkName ?? '',
              preview_image_url: recent.gameImageUrl,
              atlas_image_url: recent.atlas?.imageUrl ?? '',
              played_at: `${recent.reviewDate} ${recent.reviewClock}`,
              atlas_id: recent.atlas?.atlasId ?? '',
            }
          : null,
      },
    });
  });
};
