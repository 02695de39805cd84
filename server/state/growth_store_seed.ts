import {
  GROWTH_DOMAINS,
  type DiaryFields,
  type DiaryHighlight,
  type GrowthDomain,
  type GrowthStore,
} from './growth_store';

type DiaryTemplate = Omit<DiaryFields, 'interactionSeconds' | 'domainScores' | 'chatSegmentCount'> & {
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

/**
 * The demo child's diaries of the last two weeks, one per day she talked enough with 阿朵 (the
 * child's name stands for "{name}"). Each tells what that day's chats and explorations held.
 */
const DIARY_DAYS: ReadonlyArray<DiaryTemplate & { daysAgo: number }> = [
  {
    daysAgo: 1,
    minutes: 46,
    lead: 'science',
    keywords: ['断桥', '颜色', '声音', '柳树', '西湖'],
    summary:
      '放学后{name}和阿朵去了西湖断桥，玩了自己做的 DIY 游戏：沿湖找到了五种颜色的花，闭上眼睛数出了四种声音，最后在断桥石碑前拍了合影。',
    highlights: [
      h(
        'science',
        '观察发现',
        '能按颜色给花分类，找齐五种颜色才停下来。',
        '粉红色的也找到了，五种颜色集齐啦！',
      ),
      h('language', '表达', '把柳枝比作“小姑娘的辫子”，用词生动。', '柳树像小姑娘的辫子。'),
      h('health', '运动', '沿湖走了两千多步，一路精神很好。'),
    ],
    childQuotes: ['粉红色的也找到了，五种颜色集齐啦！', '柳树像小姑娘的辫子。'],
    explorationCount: 1,
  },
  {
    daysAgo: 2,
    minutes: 58,
    lead: 'language',
    keywords: ['恐龙', '化石', '博物馆', '三角龙'],
    summary:
      '{name}在浙江自然博物院的恐龙厅认识了霸王龙和三角龙，追问骨头是怎么变成石头的。晚上睡前，她给阿朵讲了一个“恐龙找妈妈”的故事。',
    highlights: [
      h(
        'language',
        '讲故事',
        '能把看到的内容编成完整的小故事，有开头、有经过、有结尾。',
        '恐龙宝宝走了好远好远才找到妈妈。',
      ),
      h('science', '好奇心', '追问化石是怎么形成的，听完解释还能复述。'),
    ],
    childQuotes: ['恐龙宝宝走了好远好远才找到妈妈。'],
    explorationCount: 1,
  },
  {
    daysAgo: 4,
    minutes: 31,
    lead: 'health',
    keywords: ['跳绳', '数学课', '加油'],
    summary:
      '{name}放学后练习跳绳，从一次跳三个进步到一次跳八个；数学课上第一个算出了加法题，回家主动讲给阿朵听。',
    highlights: [
      h('health', '动作发展', '手脚配合越来越协调，连续跳绳的次数明显增加。', '我今天一次跳了八个！'),
      h('social', '自信', '愿意分享在学校被表扬的事，也给自己定了明天的目标。'),
    ],
    childQuotes: ['我今天一次跳了八个！', '明天我要跳十个。'],
    explorationCount: 0,
  },
  {
    daysAgo: 5,
    minutes: 56,
    lead: 'language',
    keywords: ['青铜器', '讲解员', '地图', '博物馆'],
    summary:
      '{name}在杭州博物馆玩了家里做的“博物馆寻宝记”：画了一张展厅小地图，鼓起勇气向讲解员提了问题，还当了一回小讲解员，给家人介绍铜镜背面的花纹。',
    highlights: [
      h('language', '表达', '介绍展品时能说清名字、用途和花纹。', '这是一面铜镜，古时候的人用它照镜子。'),
      h('social', '勇气', '第一次主动向讲解员提问，问完很开心。'),
      h('art', '空间表现', '用箭头和标记画出了能看懂的展厅地图。'),
    ],
    childQuotes: ['这是一面铜镜，古时候的人用它照镜子。'],
    explorationCount: 1,
  },
  {
    daysAgo: 7,
    minutes: 24,
    lead: 'science',
    keywords: ['绿豆', '发芽', '测量', '记录'],
    summary:
      '{name}发现阳台上的绿豆发芽了，和阿朵约定每天量一量豆芽长了多高，还想比一比晒太阳的豆芽是不是长得更快。',
    highlights: [
      h('science', '探究', '能提出“晒太阳的豆芽长得更快吗”这样的问题，并想办法验证。'),
      h('language', '描述', '清楚地描述了豆芽的样子：白白的、弯弯的。', '豆芽弯着腰，像在鞠躬。'),
    ],
    childQuotes: ['豆芽弯着腰，像在鞠躬。'],
    explorationCount: 0,
  },
  {
    daysAgo: 8,
    minutes: 18,
    lead: 'art',
    keywords: ['彩虹', '下雨', '画画', '颜色'],
    summary: '雨停后天上出现了彩虹，{name}数出了七种颜色，用蜡笔画了下来，还给每种颜色编了一句话。',
    highlights: [h('art', '审美表现', '大胆用色，能说出自己画里每个颜色代表什么。', '紫色是彩虹的睡衣。')],
    childQuotes: ['紫色是彩虹的睡衣。'],
    explorationCount: 0,
  },
  {
    daysAgo: 9,
    minutes: 27,
    lead: 'social',
    keywords: ['公园', '新朋友', '分享', '排队'],
    summary:
      '在小区旁的公园里，{name}主动把小铲子借给新认识的小朋友，玩滑梯时也能耐心排队，还看到了喜鹊的窝。',
    highlights: [
      h('social', '交往', '主动邀请新朋友一起玩，并商量轮流的规则。', '你先玩，下一个就轮到我啦。'),
      h('science', '观察', '在最高的树枝上发现了喜鹊窝，知道不去打扰它。'),
    ],
    childQuotes: ['你先玩，下一个就轮到我啦。'],
    explorationCount: 0,
  },
  {
    daysAgo: 12,
    minutes: 64,
    lead: 'science',
    keywords: ['外滩', '钟声', '建筑', '影子', '上海'],
    summary:
      '一家人去上海玩了一天。{name}在外滩和影子做游戏，中午数出海关大楼敲了十二下钟，下午当起建筑侦探，数出一栋老房子正面有十二扇窗户。',
    highlights: [
      h(
        'science',
        '数数与规律',
        '把钟声和时间联系起来：敲十二下就是中午十二点。',
        '敲了十二下，现在是中午！',
      ),
      h('art', '观察建筑', '注意到老房子圆圆的屋顶和高高的柱子。'),
      h('health', '运动', '走了一整天，还能精神饱满地完成任务。'),
    ],
    childQuotes: ['敲了十二下，现在是中午！', '东方明珠像一串糖葫芦！'],
    explorationCount: 2,
  },
  {
    daysAgo: 13,
    minutes: 15,
    lead: 'language',
    keywords: ['儿歌', '猜谜语'],
    summary: '',
    highlights: [],
    childQuotes: [],
    explorationCount: 0,
  },
];

/** A score per domain: the day's lead domain high, the others spread by the day. */
function scoresFor(lead: GrowthDomain, daysAgo: number): Record<GrowthDomain, number> {
  const scores = {} as Record<GrowthDomain, number>;
  GROWTH_DOMAINS.forEach((domain, i) => {
    const spread = ((daysAgo * 37 + i * 23) % 35) / 100;
    scores[domain] = domain === lead ? 0.8 + (daysAgo % 3) * 0.05 : 0.3 + spread;
  });
  return scores;
}

function diaryFor(
  template: DiaryTemplate,
  name: string,
  daysAgo: number,
): Omit<DiaryFields, 'chatSegmentCount'> {
  const { minutes, lead, ...content } = template;
  const named = (text: string) => text.replaceAll('{name}', name);
  return {
    ...content,
    summary: named(content.summary),
    interactionSeconds: minutes * 60 + (daysAgo % 4) * 13,
    domainScores: scoresFor(lead, daysAgo),
  };
}

/**
 * The demo child's growth diaries (the days without one had too little talk for a diary); the
 * explorations' reviews come with their games (`exploration_seed.ts`). A diary's chat segments are
 * the conversations of its day, as `chatSegments` counts them.
 */
export function seedGrowthRecords(
  growth: GrowthStore,
  ownerId: number,
  child: { id: string; name: string },
  chatSegments: (day: string) => number,
): void {
  for (const { daysAgo, ...template } of DIARY_DAYS) {
    const day = growth.dayFromToday(-daysAgo);
    growth.putDiary(ownerId, child.id, day, {
      ...diaryFor(template, child.name, daysAgo),
      chatSegmentCount: chatSegments(day),
    });
  }
}
