import type { ReviewAuthor, ReviewStore } from './review_store';
import { seedPhotoPng } from './seed_photos';

const DAY_MS = 24 * 3600_000;

/** A review of the demo; `author` null is the demo account's own. */
interface DemoReview {
  placeId: string;
  gameTemplateId: string;
  author: ReviewAuthor | null;
  rating: number;
  tags: readonly string[];
  content: string;
  /** Colours of its stand-in photos. */
  photos: readonly string[];
  daysAgo: number;
}

/**
 * What other families (and the demo family, after its dinosaur game two days ago) said of the
 * official places, the newest last. Each filter of the review list finds some of them.
 */
export const DEMO_REVIEWS: readonly DemoReview[] = [
  {
    placeId: 'att-1001',
    gameTemplateId: 'tpl-1001',
    author: { nickname: '豆豆爸爸', avatar: null },
    rating: 5,
    tags: ['孩子喜欢', '动线清晰'],
    content: '沿着白堤一路走到断桥，路线很清楚，孩子边走边听传说，一点都不觉得累。',
    photos: ['#7FB8A4', '#9CC3D5', '#E2B86B', '#B5A3D1', '#8FBF8F'],
    daysAgo: 9,
  },
  {
    placeId: 'att-1001',
    gameTemplateId: 'tpl-1001',
    author: { nickname: '糖糖妈', avatar: null },
    rating: 4,
    tags: ['环境舒服'],
    content: '周末人比较多，建议早上去。桥边卫生间排队有点久。',
    photos: [],
    daysAgo: 6,
  },
  {
    placeId: 'att-1001',
    gameTemplateId: 'tpl-1001',
    author: { nickname: '小石头家长', avatar: null },
    rating: 5,
    tags: ['关卡有趣', '适合放电'],
    content: '亲子一起找桥上的细节，关卡设计得很用心。',
    photos: ['#D98F6B'],
    daysAgo: 3,
  },
  {
    placeId: 'att-1002',
    gameTemplateId: 'tpl-1002',
    author: { nickname: '乐乐妈妈', avatar: null },
    rating: 4,
    tags: ['关卡有趣'],
    content: '青铜器展厅的讲解任务很适合上小学的孩子，地下停车场车位充足。',
    photos: ['#C9A46B'],
    daysAgo: 11,
  },
  {
    placeId: 'att-1002',
    gameTemplateId: 'tpl-1002',
    author: { nickname: '阿哲爸爸', avatar: null },
    rating: 5,
    tags: ['环境舒服', '停车方便'],
    content: '馆里安静凉快，指引牌很多，不容易走丢。',
    photos: [],
    daysAgo: 4,
  },
  {
    placeId: 'att-1003',
    gameTemplateId: 'tpl-1003',
    author: { nickname: '朵朵妈妈', avatar: null },
    rating: 5,
    tags: ['孩子喜欢', '适合放电'],
    content: '恐龙厅太震撼了，孩子站在霸王龙下面不肯走。',
    photos: ['#7C9CC9', '#8FBF8F'],
    daysAgo: 8,
  },
  {
    placeId: 'att-1003',
    gameTemplateId: 'tpl-1003',
    author: null,
    rating: 5,
    tags: ['孩子喜欢', '关卡有趣'],
    content: '小满认识了霸王龙和三角龙，还学会了“化石”这个词，回家一直在讲。',
    photos: ['#E2B86B'],
    daysAgo: 2,
  },
];

/** Writes the demo reviews, their photos kept as the server's own pictures. */
export function seedReviews(reviews: ReviewStore, demo: { userId: number; childId: string }): void {
  for (const review of DEMO_REVIEWS) {
    const own = review.author === null;
    reviews.addReview({
      placeId: review.placeId,
      authorId: own ? demo.userId : null,
      author: review.author,
      childId: own ? demo.childId : '',
      gameId: '',
      gameTemplateId: review.gameTemplateId,
      rating: review.rating,
      tags: review.tags,
      content: review.content,
      imagePaths: review.photos.map((colour) =>
        reviews.addPicture(null, { mimeType: 'image/png', bytes: seedPhotoPng(colour) }),
      ),
      agoMs: review.daysAgo * DAY_MS,
    });
  }
}
