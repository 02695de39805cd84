import { placeOf, type GeoPoint } from './game_store_catalogue';

/** The kinds of content the home filter offers (its "内容偏好"). */
export type ContentKey =
  'nature' | 'animal_plant' | 'museum' | 'science' | 'art' | 'citywalk' | 'culture_scenic' | 'culture';

export const CONTENT_KEYS: readonly ContentKey[] = [
  'nature',
  'animal_plant',
  'museum',
  'science',
  'art',
  'citywalk',
  'culture_scenic',
  'culture',
];

export type Season = 'spring' | 'summer' | 'autumn' | 'winter';
export const SEASONS: readonly Season[] = ['spring', 'summer', 'autumn', 'winter'];

/** The age groups of the home filter: 3-6, 7-9, 10 and over. */
export type AgeGroup = 'under6' | 'age_7_9' | 'age_10_plus';
export const AGE_GROUPS: readonly AgeGroup[] = ['under6', 'age_7_9', 'age_10_plus'];

/** A place the home map lists: an official one (which may have a game) that families can explore. */
export interface HomePlaceRecord extends GeoPoint {
  id: string;
  name: string;
  /** In full, as the app's city tables write it ("杭州市"). */
  city: string;
  district: string;
  address: string;
  /** The server's own wording: its words decide the app's marker kind (馆, 湖 ...). */
  category: string;
  theme: string;
  suitableAge: string;
  contents: readonly ContentKey[];
  /** When the place is worth a visit; a place for every season names all four. */
  seasons: readonly Season[];
  ageGroups: readonly AgeGroup[];
  tags: readonly string[];
  imageUrl: string;
  /** Whether a family may build its own DIY game here. */
  diyAllowed: boolean;
}

const ALL_YEAR = SEASONS;
const ALL_AGES = AGE_GROUPS;

/** A place of the game catalogue, by its id: its name, city, address and position stay the catalogue's. */
const official = (id: string) => {
  const { attractionId, placeName, city, address, latitude, longitude } = placeOf(id);
  return { id: attractionId, name: placeName, city, address, latitude, longitude };
};

/** The places of the home map; the first city is the default one. */
export const HOME_PLACES: readonly HomePlaceRecord[] = [
  {
    ...official('att-1001'),
    district: '西湖区',
    category: '湖泊景区',
    theme: '沿着白堤走到断桥，听一听白娘子的传说',
    suitableAge: '4-10岁',
    contents: ['culture_scenic', 'citywalk', 'nature'],
    seasons: ALL_YEAR,
    ageGroups: ALL_AGES,
    tags: ['西湖', '传说'],
    imageUrl: '/media/landmarks/duanqiao.svg',
    diyAllowed: true,
  },
  {
    ...official('att-1002'),
    district: '上城区',
    category: '博物馆',
    theme: '在展厅里找青铜器，做一回小小讲解员',
    suitableAge: '6-12岁',
    contents: ['museum', 'culture'],
    seasons: ALL_YEAR,
    ageGroups: ['age_7_9', 'age_10_plus'],
    tags: ['历史', '文物'],
    imageUrl: '/media/landmarks/museum.svg',
    diyAllowed: true,
  },
  {
    ...official('att-1003'),
    district: '拱墅区',
    category: '自然博物馆',
    theme: '走进恐龙厅，认识霸王龙和三角龙',
    suitableAge: '3-10岁',
    contents: ['museum', 'science', 'animal_plant'],
    seasons: ALL_YEAR,
    ageGroups: ALL_AGES,
    tags: ['恐龙', '化石'],
    imageUrl: '/media/landmarks/museum.svg',
    diyAllowed: true,
  },
  {
    id: 'att-1004',
    name: '西溪国家湿地公园',
    city: '杭州市',
    district: '西湖区',
    address: '杭州市西湖区天目山路518号',
    latitude: 30.272,
    longitude: 120.063,
    category: '湿地公园',
    theme: '坐船穿过芦苇荡，找一找白鹭和野鸭',
    suitableAge: '3-12岁',
    contents: ['nature', 'animal_plant'],
    seasons: ALL_YEAR,
    ageGroups: ALL_AGES,
    tags: ['观鸟', '湿地'],
    imageUrl: '',
    diyAllowed: true,
  },
  {
    id: 'att-1005',
    name: '杭州动物园',
    city: '杭州市',
    district: '西湖区',
    address: '杭州市西湖区虎跑路40号',
    latitude: 30.218,
    longitude: 120.147,
    category: '动物园',
    theme: '认识大熊猫和小熊猫，数一数长颈鹿的斑点',
    suitableAge: '3-8岁',
    contents: ['animal_plant', 'nature'],
    seasons: ALL_YEAR,
    ageGroups: ['under6', 'age_7_9'],
    tags: ['动物'],
    imageUrl: '',
    diyAllowed: true,
  },
  {
    id: 'att-1006',
    name: '中国丝绸博物馆',
    city: '杭州市',
    district: '西湖区',
    address: '杭州市西湖区玉皇山路73-1号',
    latitude: 30.224,
    longitude: 120.16,
    category: '博物馆',
    theme: '看蚕宝宝吐丝，摸一摸不同的丝绸',
    suitableAge: '7-14岁',
    contents: ['museum', 'art', 'culture'],
    seasons: ALL_YEAR,
    ageGroups: ['age_7_9', 'age_10_plus'],
    tags: ['丝绸', '手工'],
    imageUrl: '',
    diyAllowed: true,
  },
  {
    id: 'att-1007',
    name: '杭州植物园',
    city: '杭州市',
    district: '西湖区',
    address: '杭州市西湖区桃源岭1号',
    latitude: 30.257,
    longitude: 120.12,
    category: '植物园',
    theme: '春天看花，秋天捡落叶，认识十种树',
    suitableAge: '3-10岁',
    contents: ['nature', 'animal_plant'],
    seasons: ['spring', 'autumn'],
    ageGroups: ['under6', 'age_7_9'],
    tags: ['植物', '四季'],
    imageUrl: '',
    diyAllowed: true,
  },
  {
    id: 'att-1008',
    name: '良渚古城遗址公园',
    city: '杭州市',
    district: '余杭区',
    address: '杭州市余杭区瓶窑镇凤都路',
    latitude: 30.396,
    longitude: 119.995,
    category: '遗址公园',
    theme: '走上五千年前的古城墙，想象先民怎样生活',
    suitableAge: '8-14岁',
    contents: ['culture', 'culture_scenic'],
    seasons: ['spring', 'autumn', 'winter'],
    ageGroups: ['age_7_9', 'age_10_plus'],
    tags: ['遗址', '历史'],
    imageUrl: '',
    diyAllowed: true,
  },
  {
    id: 'att-1009',
    name: '湘湖旅游度假区',
    city: '杭州市',
    district: '萧山区',
    address: '杭州市萧山区湘湖路',
    latitude: 30.148,
    longitude: 120.225,
    category: '湖泊景区',
    theme: '沿湖骑行，看跨湖桥边的独木舟',
    suitableAge: '6-12岁',
    contents: ['nature', 'culture_scenic'],
    seasons: ['spring', 'summer', 'autumn'],
    ageGroups: ['age_7_9', 'age_10_plus'],
    tags: ['骑行', '湖'],
    imageUrl: '',
    diyAllowed: true,
  },
  {
    id: 'att-1010',
    name: '小河直街历史街区',
    city: '杭州市',
    district: '拱墅区',
    address: '杭州市拱墅区小河路488号',
    latitude: 30.304,
    longitude: 120.139,
    category: '历史街区',
    theme: '沿着运河边的老街走一走，找一找老字号招牌',
    suitableAge: '6-12岁',
    contents: ['citywalk', 'culture'],
    seasons: ALL_YEAR,
    ageGroups: ['age_7_9', 'age_10_plus'],
    tags: ['运河', '老街'],
    imageUrl: '',
    diyAllowed: true,
  },
  {
    id: 'att-1011',
    name: '杭州低碳科技馆',
    city: '杭州市',
    district: '滨江区',
    address: '杭州市滨江区江南大道3000号',
    latitude: 30.21,
    longitude: 120.213,
    category: '科技馆',
    theme: '动手做实验，看看电是从哪里来的',
    suitableAge: '6-14岁',
    contents: ['science', 'museum'],
    seasons: ALL_YEAR,
    ageGroups: ['age_7_9', 'age_10_plus'],
    tags: ['科学', '实验'],
    imageUrl: '',
    diyAllowed: false,
  },
  {
    ...official('att-2001'),
    district: '黄浦区',
    category: '城市漫步',
    theme: '沿着江边看万国建筑，听一听海关大楼的钟声',
    suitableAge: '6-12岁',
    contents: ['citywalk', 'culture_scenic'],
    seasons: ALL_YEAR,
    ageGroups: ['age_7_9', 'age_10_plus'],
    tags: ['建筑', '黄浦江'],
    imageUrl: '/media/landmarks/bund.svg',
    diyAllowed: true,
  },
  {
    id: 'att-2002',
    name: '上海自然博物馆',
    city: '上海市',
    district: '静安区',
    address: '上海市静安区北京西路510号',
    latitude: 31.2353,
    longitude: 121.4619,
    category: '自然博物馆',
    theme: '和恐龙骨架合影，认识长江里的鱼',
    suitableAge: '3-12岁',
    contents: ['museum', 'science', 'animal_plant'],
    seasons: ALL_YEAR,
    ageGroups: ALL_AGES,
    tags: ['恐龙', '自然'],
    imageUrl: '',
    diyAllowed: true,
  },
  {
    id: 'att-2003',
    name: '上海科技馆',
    city: '上海市',
    district: '浦东新区',
    address: '上海市浦东新区世纪大道2000号',
    latitude: 31.219,
    longitude: 121.543,
    category: '科技馆',
    theme: '在彩虹乐园里玩光和声音的游戏',
    suitableAge: '4-12岁',
    contents: ['science'],
    seasons: ALL_YEAR,
    ageGroups: ALL_AGES,
    tags: ['科学'],
    imageUrl: '',
    diyAllowed: true,
  },
  {
    id: 'att-3001',
    name: '拙政园',
    city: '苏州市',
    district: '姑苏区',
    address: '苏州市姑苏区东北街178号',
    latitude: 31.3236,
    longitude: 120.629,
    category: '园林',
    theme: '数一数园子里有几座桥，找一找窗外的风景',
    suitableAge: '6-12岁',
    contents: ['culture_scenic', 'culture', 'nature'],
    seasons: ['spring', 'summer', 'autumn'],
    ageGroups: ['age_7_9', 'age_10_plus'],
    tags: ['园林', '古建筑'],
    imageUrl: '',
    diyAllowed: true,
  },
  {
    id: 'att-3002',
    name: '苏州博物馆',
    city: '苏州市',
    district: '姑苏区',
    address: '苏州市姑苏区东北街204号',
    latitude: 31.3227,
    longitude: 120.627,
    category: '博物馆',
    theme: '看看白墙黑瓦的新馆，画一画片石假山',
    suitableAge: '6-14岁',
    contents: ['museum', 'art'],
    seasons: ALL_YEAR,
    ageGroups: ['age_7_9', 'age_10_plus'],
    tags: ['艺术', '建筑'],
    imageUrl: '',
    diyAllowed: true,
  },
  {
    id: 'att-3003',
    name: '平江路历史街区',
    city: '苏州市',
    district: '姑苏区',
    address: '苏州市姑苏区平江路',
    latitude: 31.317,
    longitude: 120.634,
    category: '历史街区',
    theme: '沿着河边的石板路走，听一段评弹',
    suitableAge: '5-12岁',
    contents: ['citywalk', 'culture'],
    seasons: ALL_YEAR,
    ageGroups: ALL_AGES,
    tags: ['老街', '评弹'],
    imageUrl: '',
    diyAllowed: true,
  },
];

/** The weather each city reports today. */
export const CITY_WEATHER: Readonly<Record<string, string>> = {
  杭州市: '多云',
  上海市: '晴',
  苏州市: '小雨',
};
