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

export const DEMO_GAME_TEMPLATES: readonly GameTemplate[] = [
  {
    id: 'tpl-1001',
    attractionId: 'att-1001',
    gameName: '断桥寻踪',
    placeName: '西湖断桥',
    city: '杭州',
    category: 'city_walk',
    durationText: '约45分钟',
    distanceText: '1.2公里',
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
    attractionId: 'att-1002',
    gameName: '博物馆奇妙夜',
    placeName: '杭州博物馆',
    city: '杭州',
    category: 'museum',
    durationText: '约60分钟',
    distanceText: '3.5公里',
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
    id: 'tpl-2001',
    attractionId: 'att-2001',
    gameName: '外滩建筑侦探',
    placeName: '上海外滩',
    city: '上海',
    category: 'city_walk',
    durationText: '约50分钟',
    distanceText: '2.0公里',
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
    city: '杭州',
    imageUrl: landmarkImage('duanqiao'),
    attractionId: 'att-1001',
    gameTemplateId: 'tpl-1001',
  },
  {
    atlasId: 102,
    name: '镇馆之宝',
    placeName: '杭州博物馆',
    city: '杭州',
    imageUrl: landmarkImage('museum'),
    attractionId: 'att-1002',
    gameTemplateId: 'tpl-1002',
  },
  {
    atlasId: 103,
    name: '雷峰夕照',
    placeName: '雷峰塔',
    city: '杭州',
    imageUrl: landmarkImage('leifeng'),
    attractionId: '',
    gameTemplateId: '',
  },
  {
    atlasId: 201,
    name: '万国建筑博览群',
    placeName: '上海外滩',
    city: '上海',
    imageUrl: landmarkImage('bund'),
    attractionId: 'att-2001',
    gameTemplateId: 'tpl-2001',
  },
];
