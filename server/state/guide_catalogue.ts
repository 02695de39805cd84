import type { HomePlaceRecord } from './place_catalogue';

/**
 * The places' guides as the content tools write them: a structured profile, a markdown text with a
 * front-matter block, or a web page of the server's own. A place without an authored guide gets a
 * short markdown one from its own record.
 */
export type GuideContent =
  | { form: 'profile'; profile: GuideProfile; keywords: readonly string[] }
  | { form: 'markdown'; markdown: string }
  | { form: 'html'; sections: readonly { title: string; lines: readonly string[] }[] };

export interface GuideProfile {
  summary: string;
  opening_hours: string;
  ticket_info: string;
  estimated_duration: string;
  route_suggestions: readonly string[];
  parent_tips: readonly string[];
  transportation: readonly string[];
  facilities: readonly string[];
  sections: readonly { title: string; items: readonly string[] }[];
  place_subcategory: string;
  terrain_tag: string;
}

const AUTHORED: Readonly<Record<string, GuideContent>> = {
  'att-1001': {
    form: 'profile',
    keywords: ['白堤', '亲子漫步'],
    profile: {
      summary: '断桥是白堤的起点，桥面平缓，适合带孩子边走边讲白娘子和许仙的传说，顺路看湖上的游船和荷花。',
      opening_hours: '全天开放',
      ticket_info: '免费',
      estimated_duration: '90分钟',
      route_suggestions: ['断桥残雪碑', '白堤', '锦带桥', '平湖秋月'],
      parent_tips: ['湖边风大，给孩子带一件外套。'],
      transportation: ['地铁1号线龙翔桥站步行约15分钟；公交7路、27路断桥站下。'],
      facilities: ['停车：北山街停车场车位紧张，节假日建议公共交通', '卫生间：断桥东侧和白堤中段各有一处'],
      sections: [
        { title: '安全提醒', items: ['湖边护栏低，请牵好孩子的手。', '节假日人多，约好走散后的集合点。'] },
      ],
      place_subcategory: '湖泊',
      terrain_tag: '平路',
    },
  },
  'att-2001': {
    form: 'profile',
    keywords: ['万国建筑', '夜景'],
    profile: {
      summary: '沿着黄浦江西岸走一段外滩，数一数不同风格的老建筑，再看对岸陆家嘴的高楼。',
      opening_hours: '全天开放，灯光秀约在19:00至22:00',
      ticket_info: '免费',
      estimated_duration: '约1小时',
      route_suggestions: ['外白渡桥', '外滩观景平台', '和平饭店', '陈毅广场', '十六铺码头'],
      parent_tips: ['傍晚人多，带孩子走观景平台内侧。'],
      transportation: ['地铁2号线、10号线南京东路站步行约10分钟。'],
      facilities: ['观景平台沿线有公共卫生间', '南京东路一带餐饮多'],
      sections: [],
      place_subcategory: '城市漫步',
      terrain_tag: '平路',
    },
  },
  'att-1002': {
    form: 'markdown',
    markdown: [
      '---',
      'place_category: "博物馆"',
      'place_subcategory: 历史博物馆',
      'terrain_tag: 室内',
      '---',
      '杭州博物馆在吴山脚下，展厅不大，适合带孩子用一个上午看完杭州的城市故事。',
      '## 开放信息：',
      '- 周二至周日 9:00-16:30，周一闭馆。',
      '- 免费参观，需提前在公众号预约。',
      '## 建议路线',
      '1. 从一楼的**杭州历史**展厅开始，看城市的变迁。',
      '2. 再去二楼看青铜器和瓷器，找一找上面的动物。',
      '3. 最后在文创区做一张参观卡片。',
      '## 交通与设施',
      '- 交通：地铁7号线吴山广场站步行约8分钟',
      '- 停车：粮道山路停车位少，建议公共交通',
      '- 卫生间：每层楼梯口都有，一楼有母婴室',
    ].join('\n'),
  },
  'att-1003': {
    form: 'markdown',
    markdown: [
      '---',
      'place_category: 自然博物馆',
      'terrain_tag: 室内',
      '---',
      '浙江自然博物院有完整的恐龙骨架和大型海洋生物标本，孩子们最爱地球生命故事展厅。',
      '一、参观建议',
      '先看恐龙厅，再去海洋馆，最后在互动区动手做化石拓片。',
      '二、交通到达',
      '地铁2号线、3号线武林门站下，步行约10分钟。',
      '三、设施',
      '停车：西湖文化广场地下停车场',
      '餐饮：馆内有简餐，周边商场选择多。',
    ].join('\n'),
  },
  'att-1007': {
    form: 'html',
    sections: [
      { title: '园区简介', lines: ['杭州植物园四季有花，适合带孩子认识植物、观察昆虫。'] },
      { title: '建议路线', lines: ['百草园 → 木兰山茶园 → 灵峰探梅 → 玉泉观鱼'] },
      { title: '小提示', lines: ['园内坡道多，推婴儿车请走主路。', '夏天带好驱蚊用品。'] },
    ],
  },
};

/** The authored guide of a place, else a short markdown one from its record. */
export function guideContentOf(
  place: Pick<HomePlaceRecord, 'id' | 'name' | 'category' | 'theme' | 'address'>,
): GuideContent {
  const authored = AUTHORED[place.id];
  if (authored) return authored;
  return {
    form: 'markdown',
    markdown: [
      '---',
      `place_category: ${place.category}`,
      '---',
      place.theme.trim() === '' ? `${place.name}适合带孩子慢慢逛一逛。` : `${place.theme}。`,
      '交通：',
      `导航到${place.address}，周边停车位请以现场为准。`,
    ].join('\n'),
  };
}
