import type { DiyStore, NewDiyGame } from './diy_store';
import { FIXED_LANDMARK_TEMPLATE_ID, type DiyTaskRecord } from './diy_store_catalogue';
import { placeNamed } from './game_store_catalogue';

const level = (
  slotOrder: number,
  taskName: string,
  taskGoal: string,
  primaryTag: string,
  tags: string[],
) => ({
  slotOrder,
  templateId: '',
  taskName,
  taskGoal,
  primaryTag,
  tags,
  landmarkName: '',
});

const checkIn = (slotOrder: number, landmarkName: string): DiyTaskRecord => ({
  slotOrder,
  templateId: FIXED_LANDMARK_TEMPLATE_ID,
  taskName: '拍照打卡',
  taskGoal: landmarkName,
  primaryTag: '拍照打卡',
  tags: ['记录'],
  landmarkName,
});

const MUSEUM: NewDiyGame = {
  placeSource: 'official_attraction',
  ...placeNamed('att-1002'),
  userAttractionId: '',
  coverImageUrl: '/media/landmarks/museum.svg',
  landmarkName: '博物馆正门',
  gameName: '博物馆寻宝记',
  tasks: [
    level(1, '地图小画家', '把走过的展厅画成一张小地图，标出最喜欢的地方', '创作', ['美术', '空间']),
    level(2, '问路小达人', '向讲解员问一个关于文物的问题', '表达', ['表达', '社交']),
    level(3, '小小讲解员', '给家人介绍一件最喜欢的展品', '表达', ['表达', '历史']),
    checkIn(4, '博物馆正门'),
  ],
};

const BUND: NewDiyGame = {
  placeSource: 'official_attraction',
  ...placeNamed('att-2001'),
  userAttractionId: '',
  coverImageUrl: '/media/landmarks/bund.svg',
  landmarkName: '海关大楼钟楼',
  gameName: '外滩钟声探险',
  tasks: [
    level(1, '影子变变变', '和影子做游戏，摆出动物的形状让家人猜', '运动', ['运动', '想象']),
    level(2, '声音收集员', '听一听整点的钟声，数一数敲了几下', '观察', ['听觉', '专注']),
    level(3, '问路小达人', '问一问江边的船要开到哪里去', '表达', ['表达']),
    checkIn(4, '海关大楼钟楼'),
  ],
};

const LAKE_EVENING: NewDiyGame = {
  placeSource: 'official_attraction',
  ...placeNamed('att-1001'),
  userAttractionId: '',
  coverImageUrl: '/media/landmarks/duanqiao.svg',
  landmarkName: '断桥残雪碑亭',
  gameName: '断桥黄昏观察家',
  tasks: [
    level(1, '落叶拼贴画', '收集掉在地上的落叶，拼出一幅小画', '采集', ['自然', '美术']),
    level(2, '小小植物侦探', '找一棵最特别的树，量一量它有几个孩子抱那么粗', '采集', ['自然', '测量']),
    level(3, '声音收集员', '闭上眼睛听一分钟，数一数湖边有几种声音', '观察', ['听觉']),
    checkIn(4, '断桥残雪碑亭'),
  ],
};

/**
 * The demo family's own games in every state the workshop shows: the ready game at the broken
 * bridge (seeded with the DIY data), one under the team's review, one published as a community
 * copy, and one still generating (it stays so until a test finishes it). Their plays and reviews
 * come with the explorations (`exploration_seed.ts`).
 */
export function seedWorkshopGames(diy: DiyStore, demoUserId: number, authorName: string): void {
  const published = diy.createGame(demoUserId, MUSEUM);
  diy.finishGeneration(published.id);
  diy.submitGame(demoUserId, published.id);
  diy.approveGame(published.id, () => authorName);

  const reviewing = diy.createGame(demoUserId, BUND);
  diy.finishGeneration(reviewing.id);
  diy.submitGame(demoUserId, reviewing.id);

  diy.createGame(demoUserId, LAKE_EVENING);
}
