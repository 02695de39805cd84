/*
 * Pins down how guide and review payloads are read, from the outer wrapper down to single list
 * entries, and how guide markdown is cleaned and split. The guide cases go through
 * `AttractionGuideDetail.fromJson`, so they exercise the key ladders and the markdown functions
 * together, while the markdown group calls those functions directly. What the cases share is a few
 * parsing helpers and one sample review, none of which they modify, so their order does not
 * matter.
 */
import {
  AttractionGuideDetail,
  AttractionReviewItem,
  AttractionReviewListResult,
  AttractionReviewSummary,
} from './attraction_content_models';
import {
  cleanMarkdownLine,
  frontMatter,
  GUIDE_INTRO_TITLE,
  markdownSections,
} from './attraction_guide_markdown';

const guide = (json: unknown) => AttractionGuideDetail.fromJson(json);
/**
 * Parses its argument again, which also works for a finished guide: its `sections` entries carry
 * `title` and `body`, both accepted keys.
 */
const titles = (json: unknown) => guide(json).sections.map((s) => s.title);

describe('AttractionGuideDetail.fromJson', () => {
  it('reads any shape, null included, as an empty guide', () => {
    for (const value of [null, undefined, 'x', 3, [], {}]) {
      const detail = guide(value);
      // `toMatchObject` compares just the fields listed here; the others are not checked.
      expect(detail).toMatchObject({ name: '', latitude: 0, longitude: 0, sections: [], keywords: [] });
      expect(detail.reviewSummary).toEqual(AttractionReviewSummary.empty);
      expect(detail.hasHtmlGuide).toBe(false);
    }
  });

  it.each([
    ['a non-empty "data" object is the payload', { name: '外层', data: { name: '内层' } }, '内层'],
    ['an empty "data" object leaves the outer payload', { name: '外层', data: {} }, '外层'],
  ])('%s', (_case, json, name) => {
    expect(guide(json).name).toBe(name);
  });

  // The markdown would supply the category 公园 and a traffic section, so the blank category and
  // empty tips prove that it was ignored. The profile has no summary of its own, which is why the
  // first section's body appears there.
  it('reads no markdown at all when a structured profile is present', () => {
    const detail = guide({
      content: '---\nplace_category: 公园\n---\n交通\n坐地铁到龙翔桥站，步行五分钟。',
      guide: { structured_profile: { sections: [{ title: '玩法', items: ['看荷花', { label: '喂鱼' }] }] } },
    });
    expect(detail.category).toBe('');
    expect(detail.sections).toEqual([{ title: '玩法', body: '看荷花\n喂鱼' }]);
    expect(detail.summary).toBe('看荷花\n喂鱼');
    expect(detail.trafficTips).toEqual([]);
  });

  // Text ahead of the first heading lands under `GUIDE_INTRO_TITLE`, and its body doubles as the
  // summary. The route and traffic lists have no entries in the payload, so they are filled from
  // the sections with matching titles.
  it('reads a markdown guide: front matter, sections and the lists they fill', () => {
    const detail = guide({
      guide_content: [
        '---',
        'place_category: "湖泊景区"',
        'terrain_tag: 平地',
        'tags: [a, b]',
        '---',
        '西湖边的断桥，适合慢慢走。',
        '## 一、建议路线',
        '- **断桥**看湖，拍照',
        '- 白堤散步，吹风',
        '交通：',
        '1. 地铁1号线龙翔桥站，步行',
        '2. [公交](https://bus.example) 7路，到断桥',
      ].join('\n'),
    });
    expect(detail.category).toBe('湖泊景区');
    // The front matter's `tags` line is not used; keywords come from its `place_subcategory` and
    // `terrain_tag`.
    expect(detail.keywords).toEqual(['平地']);
    expect(titles(detail)).toEqual([GUIDE_INTRO_TITLE, '一、建议路线', '交通']);
    expect(detail.summary).toBe('西湖边的断桥，适合慢慢走。');
    expect(detail.routeSuggestions).toEqual(['断桥看湖，拍照', '白堤散步，吹风']);
    expect(detail.trafficTips).toEqual(['地铁1号线龙翔桥站，步行', '公交 7路，到断桥']);
  });

  // A blank text is neither null nor undefined, so the search ends at `facilities` and
  // `facility_tips` is not reached. The list is then empty, which opens the way to the section.
  it('lets an empty facilities entry stop the key ladder and fills the list from a section', () => {
    const detail = guide({
      facilities: '',
      facility_tips: ['不会被读到'],
      sections: [{ title: '停车与餐饮', content: '东门停车场\n湖边有餐厅' }],
    });
    expect(detail.facilities).toEqual(['东门停车场', '湖边有餐厅']);
  });

  it('keeps lists free of blanks and repeats; a single text is a one-item list', () => {
    // The second 湖 equals the first once trimmed, and the nested list is flattened before repeats
    // are dropped.
    const detail = guide({ parent_tips: '带好水', keywords: ['湖', ' 湖 ', '', ['桥', '湖']] });
    expect(detail.parentTips).toEqual(['带好水']);
    expect(detail.keywords).toEqual(['湖', '桥']);
  });

  // A decimal text counts as a number, a 0 is a real value that ends the search, and a text that
  // does not parse passes the turn to the next key.
  it.each([
    [{ latitude: '30.25', lat: 1 }, 30.25],
    [{ latitude: 0, lat: 31 }, 0],
    [{ latitude: 'north', lat: '31.5' }, 31.5],
  ])('reads the latitude of %j as %d', (json, latitude) => {
    expect(guide(json).latitude).toBe(latitude);
  });

  // The type is compared trimmed and without regard to case, and a blank address rules out the web
  // page even for the right type.
  it.each([
    [' HTML ', 'https://g.example/1', true],
    ['html', '  ', false],
    ['native', 'https://g.example/1', false],
  ])('guide type %j with address %j has an HTML guide: %s', (type, url, html) => {
    expect(guide({ guide: { guide_ui_type: type, guide_html_url: url } }).hasHtmlGuide).toBe(html);
  });

  // Assets may mix objects and plain texts. The summary sits in its own `data` wrapper, its
  // numeric score becomes a text and its count text becomes a number.
  it('reads pictures and the embedded review summary', () => {
    const detail = guide({
      guide_assets: [{ image_url: 'a.png' }, 'b.png', 'a.png', ''],
      review_summary: { data: { score: 4.8, reviews_count: '12', preview_images: ['p.png'] } },
    });
    expect(detail.assetUrls).toEqual(['a.png', 'b.png']);
    expect(detail.reviewSummary).toEqual(new AttractionReviewSummary('4.8', 12, ['p.png']));
  });
});

describe('guide markdown', () => {
  it.each([
    ['## 1. 断桥', '断桥'],
    ['- **断桥** 看湖', '断桥 看湖'],
    ['看 [地图](https://m.example) 和 `代码` 与 __强调__', '看 地图 和 代码 与 强调'],
    ['3、白堤', '白堤'],
  ])('cleans %j to %j', (line, cleaned) => {
    expect(cleanMarkdownLine(line)).toBe(cleaned);
  });

  // A heading gives the first section its title, while a body line falls under the intro title
  // together with the line after it. That second line has a comma and a full stop, so it is not
  // taken for a heading itself.
  it.each([
    ['一、很长很长很长很长很长很长很长很长很长很长很长的标题，带逗号。', true],
    ['2．到达，方式。', true],
    ['交通：', true],
    ['六个字的标题', true],
    ['这里有一个逗号，所以是正文', false],
    ['这句话以句号结尾。', false],
    ['这一行二十三个字没有任何标点符号所以应该是正文内容啊', false],
    ['http://a.b', false],
  ])('%j is a heading: %s', (line, heading) => {
    const sections = markdownSections(`${line}\n正文，一行。`);
    expect(sections[0]?.title !== GUIDE_INTRO_TITLE).toBe(heading);
  });

  // 交通 has no text before 停车 follows, so it is dropped. With no body text at all, the whole input
  // is kept as one intro section instead of being lost.
  it('gives a heading followed by a heading no section, and text of headings only one section', () => {
    expect(markdownSections('交通\n停车\n东门有车位，很方便。').map((s) => s.title)).toEqual(['停车']);
    expect(markdownSections('交通\n停车')).toEqual([{ title: GUIDE_INTRO_TITLE, body: '交通\n停车' }]);
  });

  // The line `:d` has no key and leaves no entry.
  it('reads front matter: quotes unwrapped, a lone quote kept, later keys win', () => {
    expect(frontMatter('  ---\na: "x"\nb: "\nc: 1\nc: 2\n:d\n---\nbody')).toEqual({ a: 'x', b: '"', c: '2' });
    expect(frontMatter('no front matter')).toEqual({});
  });
});

describe('AttractionReviewListResult.fromJson', () => {
  // The spaces around the content are deliberate: the expected value is the trimmed one.
  const entry = { review_id: 'rv-1', rating: 5, content: ' 好玩 ', created_at: '2024-05-01' };
  const contents = (json: unknown) => AttractionReviewListResult.fromJson(json).items.map((i) => i.content);

  // The last row needs the recursive search: `list` holds an object, and the entries are found
  // under `records` inside it.
  it.each([
    ['"items" directly', { items: [entry] }],
    ['"records" in a non-empty "data" map', { data: { records: [entry] } }],
    ['a bare list', [entry]],
    ['"records" in a "list" map', { list: { records: [entry] } }],
  ])('finds the reviews under %s', (_case, json) => {
    expect(contents(json)).toEqual(['好玩']);
  });

  it('finds none under any other key, and reads a missing summary as empty', () => {
    const result = AttractionReviewListResult.fromJson({ comments: [entry] });
    expect(result.items).toEqual([]);
    expect(result.summary).toEqual(AttractionReviewSummary.empty);
  });

  // The payload carries `review_summary` with the `score` and `reviewCount` spellings; missing
  // preview images read as an empty list.
  it('reads the summary under its three names', () => {
    const summary = AttractionReviewListResult.fromJson({
      items: [],
      review_summary: { score: 4.5, reviewCount: 3 },
    }).summary;
    expect(summary).toEqual(new AttractionReviewSummary('4.5', 3, []));
  });
});

describe('AttractionReviewItem.fromJson', () => {
  // The two fallbacks are decided separately: the user's blank nickname gives way to the review's,
  // while the user's avatar still wins.
  it('prefers the user map for the avatar and falls back to the review for a blank nickname', () => {
    const item = AttractionReviewItem.fromJson({
      nickname: '评价上的名字',
      avatar_url: 'review.png',
      user: { nickname: '  ', avatar: 'user.png' },
      tags: ['孩子喜欢', ' ', '孩子喜欢', '动线清晰'],
      image_urls: ['a.png', 'a.png', null, 'b.png'],
      score: '4.5',
    });
    expect(item).toEqual(
      new AttractionReviewItem(
        '4.5',
        '',
        '',
        '评价上的名字',
        'user.png',
        ['孩子喜欢', '动线清晰'],
        ['a.png', 'b.png'],
      ),
    );
  });

  // Since `images` is present, `image_urls` is not consulted and the two lists are not merged.
  it('reads "images" before "image_urls", and anything not a map as an empty review', () => {
    expect(AttractionReviewItem.fromJson({ images: ['x.png'], image_urls: ['y.png'] }).imageUrls).toEqual([
      'x.png',
    ]);
    expect(AttractionReviewItem.fromJson('nonsense')).toEqual(
      new AttractionReviewItem('', '', '', '', '', [], []),
    );
  });
});
