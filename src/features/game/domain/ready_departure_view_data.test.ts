/*
 * Checks the texts, pictures and links that the departure page gets for DIY and official games.
 * Each case starts from JSON and passes through the real parsers, and for places also through the
 * explore mapper, so a change in those shows up here as well. Most cases leave fields out on
 * purpose to reach a fallback text.
 */
import { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import { AttractionDetail } from '@/features/home/domain/attraction_detail';
import { explorePlaceFromAttraction } from '@/features/home/domain/explore_place_mapper';
import { diyViewData, officialViewData, placeContentPath } from './ready_departure_view_data';

const place = (json: Record<string, unknown>) => explorePlaceFromAttraction(AttractionDetail.fromJson(json));
/**
 * The space in the default id makes path and query encoding visible. The spread comes last, so a
 * case can replace the id.
 */
const diy = (json: Record<string, unknown>) => DiyGameSummary.fromJson({ diy_game_id: 'd 1', ...json });

describe('DIY view data', () => {
  // The photo level is found by index 3, so "D" loses its name while "E" after it keeps its own.
  // Without a duration text the meta line falls back to 约60分钟.
  it('names the fourth level the photo check-in and keeps the others', () => {
    const tasks = ['A', 'B', 'C', 'D', 'E'].map((task_name) => ({ task_name }));
    const data = diyViewData(diy({ tasks, can_start: true }), 'diy');
    expect(data.tasks.map((t) => t.title)).toEqual(['A', 'B', 'C', '拍照打卡', 'E']);
    expect(data.hero.metaLine).toBe('约60分钟 · 5个关卡');
  });

  it('shows the generating picture and meta line while the game is generated', () => {
    // The cover is given to show that the generating asset is set regardless of it.
    const data = diyViewData(
      diy({ generation_status: 'pending', cover_image_url: 'https://x/c.png' }),
      'diy',
    );
    expect([data.generating, data.hero.metaLine, data.hero.assetImage]).toEqual([
      true,
      '生成中',
      'assets/diy_ui/diy_generating_card.png',
    ]);
  });

  // Whether a count was sent matters, not its size: a family count of 0 still hides the 5 plays.
  // The sharer text is preferred to the child's name, which is trimmed and gets a suffix.
  it.each([
    [
      'a present family count wins, even at 0',
      { sharer_text: '糖糖一家', family_play_count: 0, play_count: 5 },
      '糖糖一家 · 0个家庭玩过',
    ],
    [
      'the play count without a family count',
      { sharer_child_name: ' 小米 ', play_count: 3 },
      '小米家长分享 · 3次游玩',
    ],
    ['no sharer and no counts', {}, '社区共创游戏'],
  ])('community subtitle: %s', (_name, json, subtitle) => {
    expect(diyViewData(diy(json), 'community').hero.subtitle).toBe(subtitle);
  });

  it('an own game reads as the family’s only', () => {
    // The sharer text is ignored for any source other than community.
    expect(diyViewData(diy({ sharer_text: 'x' }), 'diy').hero.subtitle).toBe('DIY游戏 · 仅本家庭');
  });

  // "d 1" becomes "d%201" in the return path, and its percent sign then becomes "%25", giving
  // "d%25201". As a plain query value the same id is written "d+1".
  it.each([
    ['diy', '/game-feedback?diy_game_id=d+1&return_to=/diy/workshop/game/d%25201'],
    ['community', '/game-feedback?diy_game_id=d+1&return_to=/diy/workshop/community/d%25201'],
    // The game id is encoded in the path, and that path once more as a query value.
  ] as const)('the %s feedback form comes back to the game', (source, location) => {
    expect(diyViewData(diy({}), source).feedback).toEqual({ mode: 'go', location });
  });

  it('the safety tip names the landmark of the photo level', () => {
    expect(diyViewData(diy({ landmark_name: ' 断桥 ' }), 'diy').safetyText).toBe(
      '最后一关会在断桥完成拍照打卡，请家长确认现场安全。',
    );
  });
});

describe('official view data', () => {
  it('falls back to the default safety tip and level texts', () => {
    const data = officialViewData(
      place({ id: 'p1', name: '西湖', city: '杭州市', tasks: [{ title: '断桥', intro: '  ' }] }),
    );
    expect(data.safetyText).toBe('临近步道、栏杆、台阶和人流密集处请家长重点留意。');
    // An intro of blanks trims to nothing, so the default subtitle takes its place.
    expect(data.tasks).toEqual([{ title: '断桥', subtitle: '跟随小精灵完成这一关探索。', tags: [] }]);
  });

  it('shows the first risk tip of the start confirmation', () => {
    const data = officialViewData(
      place({ id: 'p1', name: '西湖', start_confirm: { risk_tips: ['水边牵好手', '别跑'] } }),
    );
    expect(data.safetyText).toBe('水边牵好手');
  });
});

describe('placeContentPath', () => {
  // Without a template id the query parameter is left out altogether. The feedback row returns to
  // the bare place path, which carries neither the template id nor `from`.
  it.each([
    [{ id: 'p 1' }, 'guide', '/place/p%201/guide?from=place'],
    [{ id: 'p1', game_template_id: 'gt-9' }, 'guide', '/place/p1/guide?game_template_id=gt-9&from=place'],
    [
      { id: 'p1', game_template_id: 'gt-9' },
      'feedback',
      '/place/p1/feedback?game_template_id=gt-9&from=place&return_to=/place/p1',
    ],
  ] as const)('%j %s → %s', (json, section, path) => {
    expect(placeContentPath(place(json), section)).toBe(path);
  });
});
