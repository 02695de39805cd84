import {
  GROWTH_DOMAINS,
  type DiaryFields,
  type DiaryHighlight,
  type GrowthDomain,
  type GrowthStore,
  type ReviewFields,
} from './growth_store';

type DiaryTemplate = Omit<DiaryFields, 'interactionSeconds' | 'domainScores'> & {
  minutes: number;
  /** The domain the day leaned on; it scores highest. */
  lead: GrowthDomain;
};

const h = (domain: GrowthDomain, label: string, text: string, childQuote = ''): DiaryHighlight => ({
  domain,
  label,
  text,
  childQuote,
});

/** A week of diary days, repeated over the last weeks (the child's name stands for "{name}"). */
const DIARY_TEMPLATES: readonly DiaryTemplate[] = [
  {
    minutes: 42,
    lead: 'science',
    keywords: ['落叶', '西湖', '颜色', '数数', '小鸭子', '秋天'],
    summary:
      '今天{name}和阿朵在西湖边捡了很多落叶，一片一片地比大小、数颜色，还发现银杏叶像一把小扇子。回家路上，{name}主动给阿朵讲了小鸭子为什么不怕冷。',
    highlights: [
      h(
        'science',
        '观察发现',
        '能按颜色和形状给落叶分类，并说出自己的理由。',
        '黄色的叶子是银杏，红色的是枫树！',
      ),
      h('language', '表达', '用“因为……所以……”完整地解释了小鸭子不怕冷的原因。'),
      h('health', '运动', '沿湖走了两千多步，一路精神很好。'),
    ],
    childQuotes: ['黄色的叶子是银杏，红色的是枫树！', '小鸭子有油油的羽毛，所以不怕冷。'],
    explorationCount: 1,
    chatSegmentCount: 6,
  },
  {
    minutes: 35,
    lead: 'language',
    keywords: ['恐龙', '博物馆', '化石', '讲故事'],
    summary:
      '{name}在自然博物馆看到了霸王龙的化石，回来后给阿朵编了一个“恐龙找妈妈”的故事，情节有开头、有经过、有结尾。',
    highlights: [
      h(
        'language',
        '讲故事',
        '能把看到的内容编成完整的小故事，用词丰富。',
        '恐龙宝宝走了好远好远才找到妈妈。',
      ),
      h('science', '好奇心', '追问化石是怎么变成石头的，听完解释还能复述。'),
    ],
    childQuotes: [],
    explorationCount: 1,
    chatSegmentCount: 5,
  },
  {
    minutes: 18,
    lead: 'art',
    keywords: ['画画', '彩虹', '颜色'],
    summary: '雨后出现了彩虹，{name}用蜡笔画了一道七种颜色的彩虹，还给每种颜色起了名字。',
    highlights: [h('art', '审美表现', '大胆用色，能说出自己画里每个颜色代表什么。', '紫色是彩虹的睡衣。')],
    childQuotes: ['紫色是彩虹的睡衣。'],
    explorationCount: 0,
    chatSegmentCount: 3,
  },
  {
    minutes: 27,
    lead: 'social',
    keywords: ['分享', '好朋友', '排队', '滑梯'],
    summary: '在公园里，{name}主动把小铲子借给了新认识的小朋友，玩滑梯时也能耐心排队。',
    highlights: [
      h('social', '交往', '主动邀请新朋友一起玩，并商量轮流的规则。', '你先玩，下一个就轮到我啦。'),
      h('health', '情绪', '等待时情绪平稳，没有着急。'),
    ],
    childQuotes: ['你先玩，下一个就轮到我啦。'],
    explorationCount: 1,
    chatSegmentCount: 4,
  },
  {
    minutes: 31,
    lead: 'health',
    keywords: ['跑步', '跳绳', '喝水'],
    summary: '{name}今天练习跳绳，从一次跳三个进步到一次跳八个，休息时记得自己喝水。',
    highlights: [h('health', '动作发展', '手脚配合越来越协调，连续跳绳的次数明显增加。')],
    childQuotes: ['我今天跳了八个！'],
    explorationCount: 0,
    chatSegmentCount: 3,
  },
  {
    minutes: 24,
    lead: 'science',
    keywords: ['种子', '发芽', '浇水', '记录'],
    summary: '{name}发现阳台上的绿豆发芽了，和阿朵约定每天量一量豆芽长了多高。',
    highlights: [
      h('science', '探究', '能提出“晒太阳的豆芽长得更快吗”这样的问题，并想办法验证。'),
      h('language', '表达', '清楚地描述了豆芽的样子：白白的、弯弯的。'),
      h('art', '记录', '用画画的方式记下了豆芽每天的变化。'),
    ],
    childQuotes: ['豆芽弯着腰，像在鞠躬。'],
    explorationCount: 0,
    chatSegmentCount: 4,
  },
  {
    minutes: 15,
    lead: 'language',
    keywords: ['儿歌', '诗'],
    summary: '',
    highlights: [],
    childQuotes: [],
    explorationCount: 0,
    chatSegmentCount: 2,
  },
];

/** Days without enough interaction for a diary, counted back from today. */
const EMPTY_DAYS = new Set([3, 6, 10, 11, 17, 23]);
const DIARY_DAYS = 27;

/** A score per domain: the day's lead domain high, the others spread by the day. */
function scoresFor(lead: GrowthDomain, daysAgo: number): Record<GrowthDomain, number> {
  const scores = {} as Record<GrowthDomain, number>;
  GROWTH_DOMAINS.forEach((domain, i) => {
    const spread = ((daysAgo * 37 + i * 23) % 35) / 100;
    scores[domain] = domain === lead ? 0.8 + (daysAgo % 3) * 0.05 : 0.3 + spread;
  });
  return scores;
}

function diaryFor(template: DiaryTemplate, name: string, daysAgo: number): DiaryFields {
  const { minutes, lead, ...content } = template;
  const named = (text: string) => text.replaceAll('{name}', name);
  return {
    ...content,
    summary: named(content.summary),
    interactionSeconds: minutes * 60 + (daysAgo % 4) * 13,
    domainScores: scoresFor(lead, daysAgo),
  };
}

const REVIEWS: ReadonlyArray<Omit<ReviewFields, 'reviewDate'> & { daysAgo: number }> = [
  {
    daysAgo: 1,
    unlockId: 'u-3001',
    gameId: 'g-5001',
    gameName: '西湖寻秋记',
    gameTemplateId: 'tpl-xihu-autumn',
    gameImageUrl: '',
    attractionId: 'a-101',
    reviewClock: '16:20',
    summary: '在西湖边完成了 4 个任务，找到了三种不同的落叶。',
    keywords: ['落叶', '西湖'],
    atlas: { atlasId: '701', placeName: '西湖', landmarkName: '断桥', imageUrl: '', city: '杭州' },
    uploadedImages: [],
    dialogueCount: 18,
    interactionCount: 26,
    totalDurationMinutes: 46,
  },
  {
    daysAgo: 2,
    unlockId: 'u-3002',
    gameId: 'g-5002',
    gameName: '恐龙时光机',
    gameTemplateId: 'tpl-museum-dino',
    gameImageUrl: '',
    attractionId: 'a-102',
    reviewClock: '11:05',
    summary: '认识了霸王龙和三角龙，还学会了“化石”这个词。',
    keywords: ['恐龙', '化石'],
    atlas: {
      atlasId: '702',
      placeName: '浙江自然博物院',
      landmarkName: '恐龙厅',
      imageUrl: '',
      city: '杭州',
    },
    uploadedImages: [],
    dialogueCount: 22,
    interactionCount: 30,
    totalDurationMinutes: 58,
  },
  {
    daysAgo: 5,
    unlockId: 'u-3003',
    gameId: 'diy_play_6001',
    gameName: '小区植物侦探',
    gameTemplateId: 'diy_6001',
    gameImageUrl: '',
    attractionId: '',
    reviewClock: '17:40',
    summary: '在小区里找到了五种植物，给桂花树拍了照片。',
    keywords: ['植物', '桂花'],
    atlas: null,
    uploadedImages: [],
    dialogueCount: 9,
    interactionCount: 14,
    totalDurationMinutes: 25,
  },
  {
    daysAgo: 9,
    unlockId: 'u-3004',
    gameId: 'g-5003',
    gameName: '运河船歌',
    gameTemplateId: 'tpl-canal',
    gameImageUrl: '',
    attractionId: 'a-103',
    reviewClock: '15:10',
    summary: '沿着运河数了七座桥，听阿朵讲了拱宸桥的故事。',
    keywords: ['运河', '桥'],
    atlas: { atlasId: '703', placeName: '京杭大运河', landmarkName: '拱宸桥', imageUrl: '', city: '杭州' },
    uploadedImages: [],
    dialogueCount: 15,
    interactionCount: 21,
    totalDurationMinutes: 40,
  },
];

/** The demo family's growth diaries over the last weeks (some days empty) and their explorations. */
export function seedGrowthRecords(
  growth: GrowthStore,
  ownerId: number,
  children: ReadonlyArray<{ id: string; name: string }>,
): void {
  children.forEach((child, childIndex) => {
    for (let daysAgo = 1; daysAgo <= DIARY_DAYS; daysAgo++) {
      if (EMPTY_DAYS.has(daysAgo)) continue;
      const template = DIARY_TEMPLATES[(daysAgo + childIndex) % DIARY_TEMPLATES.length]!;
      growth.putDiary(
        ownerId,
        child.id,
        growth.dayFromToday(-daysAgo),
        diaryFor(template, child.name, daysAgo),
      );
    }
    for (const { daysAgo, ...review } of REVIEWS) {
      growth.addReview(ownerId, child.id, {
        ...review,
        unlockId: `${review.unlockId}-${childIndex + 1}`,
        reviewDate: growth.dayFromToday(-daysAgo),
      });
    }
  });
}
