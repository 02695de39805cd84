/** One level of a game as its template describes it. */
export interface GameTaskTemplate {
  title: string;
  intro: string;
  description: string;
  tags: readonly string[];
}

export interface GameCheckpointTemplate {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
}

/** A city landmark of the atlas; a finished game of its template lights it. */
export interface LandmarkRecord {
  atlasId: number;
  name: string;
  placeName: string;
  city: string;
  imageUrl: string;
  /** Empty for a landmark no game lights yet. */
  attractionId: string;
  gameTemplateId: string;
}

/** An official game that can be started at a place. */
export interface GameTemplate {
  id: string;
  attractionId: string;
  gameName: string;
  placeName: string;
  city: string;
  category: string;
  durationText: string;
  distanceText: string;
  imageUrl: string;
  unlockLandmark: string;
  /** The landmark a finished game lights, if any. */
  atlasId: number | null;
  tasks: readonly GameTaskTemplate[];
  checkpoints: readonly GameCheckpointTemplate[];
}

const task = (title: string, intro: string, description: string, tags: string[]): GameTaskTemplate => ({
  title,
  intro,
  description,
  tags,
});

const landmarkImage = (name: string) => `/media/landmarks/${name}.svg`;

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** An official place a game can be started at, where it lies and how it is reached. */
export interface PlaceRecord extends GeoPoint {
  attractionId: string;
  placeName: string;
  /** The full administrative name, as the app's city tables write it ("杭州市"). */
  city: string;
  address: string;
}

/**
 * Where the demo family lives (杭州市西湖区文三路): the stand-in knows nobody's position, so the
 * distances it tells are from here.
 */
export const DEMO_HOME: GeoPoint = { latitude: 30.2775, longitude: 120.142 };

const EARTH_RADIUS_KM = 6371;

/** The great-circle distance between two points (haversine), in km. */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}

/** "2.2公里" near by, "168公里" for a trip. */
export function distanceText(km: number): string {
  return km < 10 ? `${km.toFixed(1)}公里` : `${Math.round(km)}公里`;
}

export const DEMO_PLACES: readonly PlaceRecord[] = [
  {
    attractionId: 'att-1001',
    placeName: '西湖断桥',
    city: '杭州市',
    address: '杭州市西湖区北山街',
    latitude: 30.2592,
    longitude: 120.1512,
  },
  {
    attractionId: 'att-1002',
    placeName: '杭州博物馆',
    city: '杭州市',
    address: '杭州市上城区粮道山18号',
    latitude: 30.2425,
    longitude: 120.1689,
  },
  {
    attractionId: 'att-1003',
    placeName: '浙江自然博物院',
    city: '杭州市',
    address: '杭州市拱墅区西湖文化广场6号',
    latitude: 30.2786,
    longitude: 120.1656,
  },
  {
    attractionId: 'att-2001',
    placeName: '上海外滩',
    city: '上海市',
    address: '上海市黄浦区中山东一路',
    latitude: 31.2397,
    longitude: 121.4905,
  },
];

export function placeOf(attractionId: string): PlaceRecord {
  const place = DEMO_PLACES.find((p) => p.attractionId === attractionId);
  if (!place) throw new Error(`no place ${attractionId}`);
  return place;
}

/** A place's id with its name and city, as games and landmarks name it. */
export function placeNamed(attractionId: string): Pick<PlaceRecord, 'attractionId' | 'placeName' | 'city'> {
  const { placeName, city } = placeOf(attractionId);
  return { attractionId, placeName, city };
}

/** A template's place and its distance from the demo family's home. */
const at = (attractionId: string) => ({
  ...placeNamed(attractionId),
  distanceText: distanceText(distanceKm(DEMO_HOME, placeOf(attractionId))),
});

export const DEMO_GAME_TEMPLATES: readonly GameTemplate[] = [
  {
    id: 'tpl-1001',
    ...at('att-1001'),
    gameName: '断桥寻踪',
    category: 'city_walk',
    durationText: '约45分钟',
    imageUrl: landmarkImage('duanqiao'),
    unlockLandmark: '断桥残雪',
    atlasId: 101,
    tasks: [
      task('桥头集合', '和阿朵在桥头碰面', '找到断桥桥头的石碑，读一读上面的字', ['观察', '阅读']),
      task('数一数桥洞', '断桥有几个桥洞？', '站在湖边数一数断桥的桥洞，告诉阿朵答案', ['数学', '观察']),
      task('白娘子的故事', '听阿朵讲一个传说', '听完故事后，用自己的话讲给爸爸妈妈听', ['表达', '传统文化']),
    ],
    checkpoints: [
      { id: 'cp-1', name: '桥头', latitude: 30.2592, longitude: 120.1512 },
      { id: 'cp-2', name: '桥心', latitude: 30.2596, longitude: 120.1518 },
    ],
  },
  {
    id: 'tpl-1002',
    ...at('att-1002'),
    gameName: '博物馆奇妙夜',
    category: 'museum',
    durationText: '约60分钟',
    imageUrl: landmarkImage('museum'),
    unlockLandmark: '镇馆之宝',
    atlasId: 102,
    tasks: [
      task('寻找青铜器', '在展厅里找一件青铜器', '找到后描述它的形状和花纹', ['观察', '历史']),
      task('画一画', '把最喜欢的文物画下来', '用几笔画出它的轮廓，再说说为什么喜欢', ['美术', '表达']),
      task('小小讲解员', '给家人介绍一件展品', '讲一讲它的名字、年代和用途', ['表达', '历史']),
      task('出口合影', '在博物馆门口留影', '和家人在门口合影，记录今天的探索', ['记录']),
    ],
    checkpoints: [{ id: 'cp-1', name: '正门', latitude: 30.2425, longitude: 120.1689 }],
  },
  {
    // The natural history museum lights no landmark of the atlas yet.
    id: 'tpl-1003',
    ...at('att-1003'),
    gameName: '恐龙时光机',
    category: 'museum',
    durationText: '约60分钟',
    imageUrl: landmarkImage('museum'),
    unlockLandmark: '',
    atlasId: null,
    tasks: [
      task('寻找霸王龙', '找到恐龙厅里最大的骨架', '站在骨架前说一说它的头、牙齿和尾巴像什么', [
        '观察',
        '科学',
      ]),
      task('化石小侦探', '化石是怎么来的？', '听阿朵讲化石的故事，再用自己的话讲给家人听', ['科学', '表达']),
      task('三只角的恐龙', '找一找头上长角的恐龙', '数一数它有几只角，猜猜角有什么用', ['数学', '观察']),
    ],
    checkpoints: [{ id: 'cp-1', name: '恐龙厅', latitude: 30.2786, longitude: 120.1656 }],
  },
  {
    id: 'tpl-2001',
    ...at('att-2001'),
    gameName: '外滩建筑侦探',
    category: 'city_walk',
    durationText: '约50分钟',
    imageUrl: landmarkImage('bund'),
    unlockLandmark: '万国建筑博览群',
    atlasId: 201,
    tasks: [
      task('找钟楼', '外滩有一座大钟', '找到海关大楼的钟楼，听一听整点钟声', ['观察', '听觉']),
      task('数窗户', '挑一栋楼数数窗户', '选一栋喜欢的建筑，数一数正面有多少扇窗', ['数学']),
    ],
    checkpoints: [],
  },
];

export const DEMO_LANDMARKS: readonly LandmarkRecord[] = [
  {
    atlasId: 101,
    name: '断桥残雪',
    placeName: '西湖断桥',
    city: '杭州市',
    imageUrl: landmarkImage('duanqiao'),
    attractionId: 'att-1001',
    gameTemplateId: 'tpl-1001',
  },
  {
    atlasId: 102,
    name: '镇馆之宝',
    placeName: '杭州博物馆',
    city: '杭州市',
    imageUrl: landmarkImage('museum'),
    attractionId: 'att-1002',
    gameTemplateId: 'tpl-1002',
  },
  {
    atlasId: 103,
    name: '雷峰夕照',
    placeName: '雷峰塔',
    city: '杭州市',
    imageUrl: landmarkImage('leifeng'),
    attractionId: '',
    gameTemplateId: '',
  },
  {
    atlasId: 201,
    name: '万国建筑博览群',
    placeName: '上海外滩',
    city: '上海市',
    imageUrl: landmarkImage('bund'),
    attractionId: 'att-2001',
    gameTemplateId: 'tpl-2001',
  },
];
