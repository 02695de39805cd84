import { MineExplorationOverview, MineOverview, MineRecentGame } from './mine_overview';
import { WeeklyGrowthSnapshot } from './weekly_growth';

describe('MineOverview', () => {
  it('reads the child, the diary, the summary, the status and the explorations', () => {
    const overview = MineOverview.fromJson({
      user: { id: 1 },
      child: { id: 'c-1', name: '小满', age: '6' },
      growth_diary: { diary_date: '2026-03-09', summary: '日记' },
      growth_diary_summary: ' ',
      growth_diary_today_diary: '今日日记',
      growth_diary_status: { message: ' 暂无日记 ', has_diary: false },
      exploration: { total_count: 3, recent_game: { game_name: '西湖寻秋', atlas_image_url: 'a.png' } },
    });
    expect(overview.child).toMatchObject({ id: 'c-1', age: 6 });
    expect(overview.growthDiary?.diaryDate).toBe('2026-03-09');
    expect(overview.growthDiarySummary).toBe('今日日记');
    expect(overview.growthDiaryStatus.message).toBe('暂无日记');
    expect(overview.exploration.totalCount).toBe(3);
    expect(overview.exploration.recentGame).toMatchObject({ gameName: '西湖寻秋', imageUrl: 'a.png' });
  });

  it('survives odd input with defaults', () => {
    const overview = MineOverview.fromJson({ child: [], growth_diary: 'x', exploration: 'y' });
    expect([overview.child, overview.growthDiary, overview.exploration.recentGame]).toEqual([
      null,
      null,
      null,
    ]);
    expect(MineOverview.fromJson(null).weeklyGrowth).toBe(WeeklyGrowthSnapshot.empty);
  });

  describe('weekly growth', () => {
    const weekly = (value: Record<string, unknown>) => MineOverview.fromJson(value).weeklyGrowth;

    it("takes the status's weekly growth when the overview's own is empty", () => {
      const w = weekly({
        growth_diary_weekly_growth: {},
        growth_diary_status: { weekly_growth: { show_radar: true } },
      });
      expect(w.showRadar).toBe(true);
    });

    it("takes the overview's own weekly growth first; without show_radar it stays hidden", () => {
      const w = weekly({
        growth_diary_weekly_growth: { status_message: '本周' },
        growth_diary_status: { weekly_growth: { show_radar: true } },
      });
      expect([w.statusMessage, w.showRadar]).toEqual(['本周', false]);
    });

    it('assembles one from a radar, with the radar values standing in for an empty current list', () => {
      const w = weekly({
        growth_diary_radar: {
          current: { domain_values: [] },
          domain_values: [{ domain: 'art', value: 0.5 }],
        },
      });
      expect(w.showRadar).toBe(true);
      expect(w.showPrevious).toBe(false);
      expect(w.previous).toBeNull();
      expect(w.current.domainValues.map((v) => [v.domain, v.value])).toEqual([['art', 0.5]]);
    });

    it("falls back to the status's radar and radar values, and shows a present previous week", () => {
      const w = weekly({
        growth_diary_status: {
          radar: {
            previous: { domain_values: [{ domain: 'health', value: 0.2 }] },
            show_radar: 0,
            weekly_review: { summary: '继续加油' },
          },
          radar_values: [{ domain: 'social', value: 0.4 }],
        },
      });
      expect([w.showRadar, w.showPrevious, w.showPreviousLegend, w.weeklyReview]).toEqual([
        false,
        true,
        true,
        '继续加油',
      ]);
      expect(w.current.domainValues.map((v) => v.domain)).toEqual(['social']);
      expect(w.previous?.domainValues.map((v) => v.domain)).toEqual(['health']);
    });

    it('keeps the radar flags as sent', () => {
      const w = weekly({
        growth_diary_radar: { show_previous: 'false', previous: { valid_interaction_days: 2 } },
      });
      expect([w.showPrevious, w.showPreviousLegend]).toEqual([false, true]);
    });

    it('gives the empty snapshot without any weekly growth, radar or status', () => {
      expect(weekly({ growth_diary_radar: {} })).toBe(WeeklyGrowthSnapshot.empty);
    });
  });
});

describe('MineExplorationOverview', () => {
  it.each([
    ['a text 7', '7', 7],
    ['a text 7.5', '7.5', 0],
    ['a number 7.5', 7.5, 7],
    ['absent', undefined, 0],
  ])('total count from %s', (_name, value, expected) => {
    expect(MineExplorationOverview.fromJson({ total_count: value }).totalCount).toBe(expected);
  });

  it('has no recent game when it is not an object', () => {
    expect(MineExplorationOverview.fromJson({ recent_game: '西湖' }).recentGame).toBeNull();
  });
});

describe('MineRecentGame', () => {
  it.each([
    ['the place', { place_name: '西湖', landmark_name: '白塔', game_name: '游戏' }, '西湖'],
    ['the landmark without a place', { place_name: '', landmark_name: '白塔', game_name: '游戏' }, '白塔'],
    ['the game name last', { game_name: '游戏' }, '游戏'],
    ['may be empty', {}, ''],
  ])('displays %s', (_name, value, expected) => {
    expect(MineRecentGame.fromJson(value).displayPlace).toBe(expected);
  });

  it('takes the first image of its keys', () => {
    expect(
      MineRecentGame.fromJson({
        preview_image_url: ' ',
        atlas_compressed_image_url: 'c.png',
        image_url: 'i.png',
      }).imageUrl,
    ).toBe('c.png');
  });
});
