/*
 * Supplies the fixed data behind the DIY store: the official level templates, the check-in level
 * that closes a default game, and ready-made community games. Two small builders fill in the
 * fields the entries share, so each entry lists only what differs. The arrays are shared module
 * state. DiyStore copies templates for its searches and default levels, and copies community games
 * on adding them, but officialTemplate hands out the shared record itself, so callers must not
 * change it.
 */
import { placeNamed } from './game_store_catalogue';

/** A level template: an official one, or one a family designed. */
export interface DiyTemplateRecord {
  id: string;
  taskName: string;
  taskIntro: string;
  /**
   * Equals taskIntro for templates built here and for a family's own; only the check-in template
   * has a goal with an empty intro.
   */
  taskGoal: string;
  completionMethod: string;
  /**
   * The store's search compares this tag exactly, while a keyword may match any part of the texts
   * or tags.
   */
  primaryTag: string;
  tips: string;
  tags: readonly string[];
  overlayTags: readonly string[];
  fixed: boolean;
}

/** One level of a DIY game as the family composed it. */
export interface DiyTaskRecord {
  slotOrder: number;
  /**
   * Empty when the level points to no template.
   */
  templateId: string;
  taskName: string;
  taskGoal: string;
  primaryTag: string;
  tags: readonly string[];
  /** Only the photo check-in level has one. */
  landmarkName: string;
}

/** A game other families shared and the team admitted to the community. */
export interface CommunityGameRecord {
  /**
   * Must be unique, since addCommunityGame throws on a known id. Approved copies are numbered from
   * 5001, clear of the 2001 to 2003 used below.
   */
  id: string;
  gameName: string;
  placeName: string;
  attractionId: string;
  city: string;
  landmarkName: string;
  authorName: string;
  sharerChildName: string;
  sharerParentName: string;
  sharerText: string;
  communityLabel: string;
  summary: string;
  /**
   * An approved copy gets 12 minutes per level, so four levels give 48; the entries below set
   * their own figure, which may be 0.
   */
  durationMinutes: number;
  coverImageUrl: string;
  playCount: number;
  /**
   * Grows once per family and game, while playCount grows with every start. The community list
   * sorts by this first and by playCount on a tie.
   */
  familyPlayCount: number;
  tasks: readonly DiyTaskRecord[];
}

export const FIXED_LANDMARK_TEMPLATE_ID = 'fixed_landmark_checkin';

/**
 * Keyword search reads tips too, so a word from this sentence, such as 水边, matches all eight
 * official templates.
 */
const SAFETY_TIP = '尽量不采摘、不攀爬危险区域，也不要让孩子单独靠近水边。';

/**
 * The intro doubles as the goal, so one text serves both fields.
 */
const template = (
  id: string,
  taskName: string,
  taskIntro: string,
  completionMethod: string,
  primaryTag: string,
  tags: string[],
  overlayTags: string[] = [],
): DiyTemplateRecord => ({
  id,
  taskName,
  taskIntro,
  taskGoal: taskIntro,
  completionMethod,
  primaryTag,
  tips: SAFETY_TIP,
  tags,
  overlayTags,
  fixed: false,
});

/** The official level templates, in the order the picker lists them. */
export const OFFICIAL_DIY_TEMPLATES: readonly DiyTemplateRecord[] = [
  template(
    'diy-tpl-101',
    '寻找四季的颜色',
    '找到三种不同颜色的树叶或花瓣，说说它们像什么',
    '拍下三种颜色',
    '观察',
    ['自然', '颜色'],
    ['亲子'],
  ),
  template(
    'diy-tpl-102',
    '石头表情大会',
    '捡起几块石头，摆出开心、惊讶和生气的表情',
    '摆出 3 个表情',
    '创作',
    ['创作', '想象'],
    ['户外'],
  ),
  template('diy-tpl-103', '声音收集员', '闭上眼睛听一分钟，数一数听到了几种声音', '说出 4 种声音', '观察', [
    '听觉',
    '专注',
  ]),
  template(
    'diy-tpl-104',
    '小小植物侦探',
    '找一棵最特别的树，量一量它有几个孩子抱那么粗',
    '记录树的名字和粗细',
    '采集',
    ['自然', '测量'],
    ['科学'],
  ),
  template('diy-tpl-105', '影子变变变', '和影子做游戏，摆出动物的形状让家人猜', '让家人猜中 2 次', '运动', [
    '运动',
    '想象',
  ]),
  template(
    'diy-tpl-106',
    '地图小画家',
    '把走过的路画成一张小地图，标出最喜欢的地方',
    '画出一张地图',
    '创作',
    ['美术', '空间'],
    ['记录'],
  ),
  template('diy-tpl-107', '问路小达人', '向工作人员或家人问一个关于这里的问题', '带回一个答案', '表达', [
    '表达',
    '社交',
  ]),
  template(
    'diy-tpl-108',
    '落叶拼贴画',
    '收集掉在地上的落叶，拼出一幅小画',
    '完成一幅拼贴',
    '采集',
    ['自然', '美术'],
    ['亲子'],
  ),
];

/**
 * Kept out of OFFICIAL_DIY_TEMPLATES, so searches and tag lists never show it; defaultTasks
 * appends it last and officialTemplate checks its id separately.
 */
export const FIXED_LANDMARK_TEMPLATE: DiyTemplateRecord = {
  id: FIXED_LANDMARK_TEMPLATE_ID,
  taskName: '拍照打卡',
  taskIntro: '',
  taskGoal: '填写最想合影的地标，完成最后打卡。',
  completionMethod: '在地标前拍一张合影',
  primaryTag: '拍照打卡',
  tips: SAFETY_TIP,
  tags: ['记录'],
  overlayTags: [],
  fixed: true,
};

/** The levels a new DIY game starts with: three explorations, then the photo check-in. */
export const DEFAULT_DIY_TEMPLATE_IDS: readonly string[] = ['diy-tpl-101', 'diy-tpl-103', 'diy-tpl-102'];

/** The tag of every level a family designs itself. */
export const OWN_TEMPLATE_TAG = '我设计的';

/**
 * The landmark name decides the template id: level 4 with 断桥石碑 gets the check-in id, while level
 * 1, given no landmark, gets an empty one.
 */
const level = (
  slotOrder: number,
  taskName: string,
  taskGoal: string,
  primaryTag: string,
  tags: string[],
  landmarkName = '',
): DiyTaskRecord => ({
  slotOrder,
  // The team's community copies keep only the check-in level's template.
  templateId: landmarkName === '' ? '' : FIXED_LANDMARK_TEMPLATE_ID,
  taskName,
  taskGoal,
  primaryTag,
  tags,
  landmarkName,
});

/**
 * Each placeNamed spread supplies the place name, attraction id and city.
 */
export const COMMUNITY_DIY_GAMES: readonly CommunityGameRecord[] = [
  {
    id: 'cdiy-2001',
    gameName: '断桥边的四季寻宝',
    ...placeNamed('att-1001'),
    landmarkName: '断桥石碑',
    authorName: '豆豆妈妈',
    sharerChildName: '豆豆',
    sharerParentName: '豆豆妈妈',
    sharerText: '',
    communityLabel: '社区共创',
    summary: '沿着湖边找颜色、听声音，最后在石碑前合影',
    durationMinutes: 45,
    coverImageUrl: '/media/landmarks/duanqiao.svg',
    playCount: 36,
    familyPlayCount: 12,
    tasks: [
      level(1, '寻找四季的颜色', '找到三种不同颜色的树叶或花瓣', '观察', ['自然', '颜色']),
      level(2, '声音收集员', '闭上眼睛听一分钟，数一数听到了几种声音', '观察', ['听觉']),
      level(3, '石头表情大会', '摆出开心、惊讶和生气的表情', '创作', ['创作']),
      level(4, '拍照打卡', '断桥石碑', '拍照打卡', ['记录'], '断桥石碑'),
    ],
  },
  {
    id: 'cdiy-2002',
    gameName: '博物馆小小讲解员',
    ...placeNamed('att-1002'),
    landmarkName: '博物馆正门',
    authorName: '乐乐爸爸',
    sharerChildName: '',
    sharerParentName: '乐乐爸爸',
    sharerText: '',
    communityLabel: '社区共创',
    summary: '画一画文物、问一个问题，做一回讲解员',
    durationMinutes: 60,
    coverImageUrl: '/media/landmarks/museum.svg',
    playCount: 20,
    familyPlayCount: 8,
    tasks: [
      level(1, '地图小画家', '把走过的展厅画成一张小地图', '创作', ['美术', '空间']),
      level(2, '问路小达人', '向讲解员问一个关于文物的问题', '表达', ['表达']),
      level(3, '小小讲解员', '给家人介绍一件最喜欢的展品', '表达', ['表达', '历史']),
      level(4, '拍照打卡', '博物馆正门', '拍照打卡', ['记录'], '博物馆正门'),
    ],
  },
  {
    id: 'cdiy-2003',
    gameName: '外滩影子游戏',
    ...placeNamed('att-2001'),
    landmarkName: '海关大楼钟楼',
    authorName: '糖糖家',
    sharerChildName: '',
    sharerParentName: '',
    sharerText: '糖糖一家的周末玩法',
    communityLabel: '',
    summary: '和影子做游戏，再数一数钟声',
    durationMinutes: 0,
    coverImageUrl: '/media/landmarks/bund.svg',
    playCount: 9,
    familyPlayCount: 0,
    tasks: [
      level(1, '影子变变变', '摆出动物的形状让家人猜', '运动', ['运动', '想象']),
      level(2, '声音收集员', '听一听整点的钟声', '观察', ['听觉']),
      level(3, '拍照打卡', '海关大楼钟楼', '拍照打卡', ['记录'], '海关大楼钟楼'),
    ],
  },
];
