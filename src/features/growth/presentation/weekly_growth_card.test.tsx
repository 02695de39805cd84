import { render, screen } from '@testing-library/react';
import { WeeklyGrowthSnapshot } from '../domain/weekly_growth';
import { WeeklyGrowthCard } from './weekly_growth_card';

const FIVE = ['health', 'language', 'social', 'science', 'art'];
const values = (domains: string[], value = 0.5) => domains.map((domain) => ({ domain, value }));

function show(json: Record<string, unknown>) {
  const view = render(<WeeklyGrowthCard snapshot={WeeklyGrowthSnapshot.fromJson(json)} />);
  const chart = screen.getByRole('img');
  const parts = (name: string) => Array.from(chart.querySelectorAll(`[data-part="${name}"]`));
  const labels = Array.from(chart.querySelectorAll('text')).map((t) => t.textContent);
  return { view, chart, parts, labels };
}

const pointsOf = (el: Element) =>
  el
    .getAttribute('points')!
    .split(' ')
    .map((p) => p.split(',').map((n) => Math.round(Number(n))));

describe('WeeklyGrowthCard', () => {
  it.each([
    ['two values', { show_radar: true, current: { domain_values: values(['art', 'science']) } }],
    ['five values without show_radar', { show_radar: false, current: { domain_values: values(FIVE) } }],
  ])('draws the empty chart with the five labels for %s', (_name, json) => {
    const { chart, parts, labels } = show(json);
    expect(chart).toHaveAccessibleName('本周成长雷达图（暂无数据）');
    expect(labels).toEqual(['健康', '语言', '社会', '科学', '艺术']);
    expect(parts('ring')).toHaveLength(5);
    expect(parts('spoke')).toHaveLength(5);
    expect(parts('current')).toHaveLength(0);
  });

  it('draws four values as square rings with four spokes, the first label above the centre', () => {
    const { chart, parts, labels } = show({
      show_radar: true,
      current: { domain_values: values(['health', 'language', 'social', 'science']) },
    });
    expect(chart).toHaveAccessibleName('本周成长雷达图');
    expect(labels).toEqual(['健康', '语言', '社会', '科学']);
    expect(parts('spoke')).toHaveLength(4);
    // The outer ring: up, right, down, left of the centre (125, 119), radius 78.2.
    expect(pointsOf(parts('ring')[4]!)).toEqual([
      [125, 41],
      [203, 119],
      [125, 197],
      [47, 119],
    ]);
    const first = chart.querySelector('text')!;
    expect(Number(first.getAttribute('x'))).toBeCloseTo(125);
    expect(Number(first.getAttribute('y'))).toBeLessThan(119);
  });

  it('clamps values: 1.4 on the outer ring, -0.2 at the centre, 0.5 half-way', () => {
    const { parts } = show({
      show_radar: true,
      current: {
        domain_values: [
          { domain: 'health', value: 1.4 },
          { domain: 'language', value: -0.2 },
          { domain: 'art', value: 0.5 },
        ],
      },
    });
    const dots = parts('dot').map(
      (c) => [Number(c.getAttribute('cx')), Number(c.getAttribute('cy'))] as const,
    );
    const r = 78.2;
    expect(dots[0]![1]).toBeCloseTo(119 - r);
    expect(dots[1]).toEqual([125, 119]);
    // The third of three axes points down-left at 150°: half the radius away.
    const [x, y] = dots[2]!;
    expect(Math.hypot(x - 125, y - 119)).toBeCloseTo(r / 2);
  });

  it('draws last week dashed under this week only when asked and there is one', () => {
    const current = { domain_values: values(FIVE, 0.6) };
    const previous = { domain_values: values(FIVE, 0.3) };
    const withPrevious = show({ show_radar: true, show_previous: true, current, previous });
    expect(withPrevious.parts('previous')).toHaveLength(1);
    const layers = withPrevious.parts('previous').concat(withPrevious.parts('current'));
    expect(layers[0]!.compareDocumentPosition(layers[1]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    withPrevious.view.unmount();
    expect(
      show({ show_radar: true, show_previous: false, current, previous }).parts('previous'),
    ).toHaveLength(0);
  });

  it('shows the previous legend on its own flag, even without a previous week', () => {
    show({
      show_radar: true,
      show_previous: true,
      show_previous_legend: true,
      current: { domain_values: values(FIVE) },
    });
    expect(screen.getByText('上周同期')).toBeInTheDocument();
    expect(screen.getByRole('img').querySelectorAll('[data-part="previous"]')).toHaveLength(0);
  });

  it.each([
    ['the status message when there is one', { status_message: '本周还在记录中' }, '本周还在记录中'],
    [
      'the count of interaction days otherwise',
      { current: { valid_interaction_days: 3 } },
      '截至今日 · 本周3个有效互动日',
    ],
  ])('heads the card with %s', (_name, json, text) => {
    show({ show_radar: true, ...json });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('本周')).toBeInTheDocument();
    expect(screen.queryByText('上周同期')).toBeNull();
  });

  it('shows the weekly review only when it has a text', () => {
    const { view } = show({ show_radar: true, weekly_review: { text: '本周语言进步明显' } });
    expect(screen.getByText('本周语言进步明显')).toBeInTheDocument();
    view.unmount();
    const { view: second } = show({ show_radar: true, weekly_review: '' });
    expect(second.container.querySelectorAll('p')).toHaveLength(1);
  });
});
