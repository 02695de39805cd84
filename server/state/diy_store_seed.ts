/*
 * Fills a store through its public methods, so the seeded records follow the same rules as real
 * ones. It needs a store without these community games: a second run without clear() throws on the
 * first duplicate id.
 */
import type { DiyStore } from './diy_store';
import { COMMUNITY_DIY_GAMES, FIXED_LANDMARK_TEMPLATE_ID } from './diy_store_catalogue';
import { placeNamed } from './game_store_catalogue';

/** The community's games, and one finished DIY game of the demo family at the broken bridge. */
export function seedDiyData(diy: DiyStore, demoUserId: number): void {
  for (const game of COMMUNITY_DIY_GAMES) diy.addCommunityGame(game);
  // seedExplorations looks this game up by its exact gameName and throws when none matches, so
  // renaming it means changing DEMO_EXPLORATIONS too.
  const game = diy.createGame(demoUserId, {
    placeSource: 'official_attraction',
    ...placeNamed('att-1001'),
    userAttractionId: '',
    coverImageUrl: '/media/landmarks/duanqiao.svg',
    landmarkName: '断桥石碑',
    gameName: '西湖断桥 DIY 游戏',
    tasks: [
      {
        slotOrder: 1,
        templateId: 'diy-tpl-101',
        taskName: '寻找四季的颜色',
        taskGoal: '找到三种不同颜色的树叶或花瓣，说说它们像什么',
        primaryTag: '观察',
        tags: ['自然', '颜色'],
        landmarkName: '',
      },
      {
        slotOrder: 2,
        templateId: 'diy-tpl-103',
        taskName: '声音收集员',
        taskGoal: '闭上眼睛听一分钟，数一数听到了几种声音',
        primaryTag: '观察',
        tags: ['听觉', '专注'],
        landmarkName: '',
      },
      {
        slotOrder: 3,
        templateId: 'diy-tpl-102',
        taskName: '石头表情大会',
        taskGoal: '捡起几块石头，摆出开心、惊讶和生气的表情',
        primaryTag: '创作',
        tags: ['创作', '想象'],
        landmarkName: '',
      },
      {
        slotOrder: 4,
        templateId: FIXED_LANDMARK_TEMPLATE_ID,
        taskName: '拍照打卡',
        taskGoal: '断桥石碑',
        primaryTag: '拍照打卡',
        tags: ['记录'],
        landmarkName: '断桥石碑',
      },
    ],
  });
  // createGame leaves the game generating, a state submitGame refuses; this call makes it ready
  // and stamps readyAt.
  diy.finishGeneration(game.id);
}
