import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncBlock } from './async_block';
import { PrimaryButton, XSmallButton } from './buttons';
import { ExperienceScaffold } from './experience_scaffold';
import { REFRESH_TRIGGER_PULL } from './pull_to_refresh';
import { HeaderRow } from './header_row';
import { BANNER_FADE_MS, PermissionUsageBanner } from './permission_usage_banner';
import { SectionHead } from './section_head';
import { XCard } from './x_card';
import { XProgress } from './x_progress';

describe('XProgress', () => {
  it.each([
    [1.7, '100%', 100],
    [-0.4, '0%', 0],
    [0.25, '25%', 25],
    [Number.NaN, '0%', 0],
  ])('shows %s as a bar of %s', (value, width, now) => {
    render(<XProgress value={value} />);
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAttribute('aria-valuenow', String(now));
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
  });
});

describe('SectionHead', () => {
  it.each([[undefined], [''], ['   ']])('with note %j shows the title alone', (note) => {
    const { container } = render(<SectionHead title="附近地点" note={note} />);
    expect(screen.getByRole('heading', { name: '附近地点' })).toBeInTheDocument();
    expect(container.firstElementChild!.children).toHaveLength(1);
  });

  it('shows a note that is not blank', () => {
    render(<SectionHead title="附近地点" note="共 3 个" />);
    expect(screen.getByText('共 3 个')).toBeInTheDocument();
  });
});

describe('AsyncBlock', () => {
  const builder = (data: { name: string }) => <p>名字：{data.name}</p>;

  it.each<[string, AsyncValue<{ name: string } | null>, string]>([
    [
      'a server failure',
      AsyncValue.error(new ApiException(500, '服务器开小差了')),
      '数据加载失败：服务器开小差了',
    ],
    ['another failure', AsyncValue.error(new Error('解析失败')), '数据加载失败：解析失败'],
    ['a load without data', AsyncValue.data(null), '数据加载失败：暂无数据'],
  ])('shows %s in a card', (_name, snapshot, text) => {
    render(<AsyncBlock snapshot={snapshot} builder={builder} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(/名字/)).toBeNull();
  });

  it('shows a spinner while loading and the builder view with data', () => {
    const { rerender } = render(<AsyncBlock snapshot={AsyncValue.loading} builder={builder} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    rerender(<AsyncBlock snapshot={AsyncValue.data({ name: '小满' })} builder={builder} />);
    expect(screen.getByText('名字：小满')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each<[string, AsyncValue<{ name: string } | null>, string]>([
    ['first load', AsyncValue.loading, '正在加载'],
    ['failure', AsyncValue.error(new Error('解析失败')), '失败：解析失败'],
    ['empty answer', AsyncValue.data(null), '失败：null'],
  ])('draws the page’s own view of a %s in place of its own', (_name, snapshot, text) => {
    render(
      <AsyncBlock
        snapshot={snapshot}
        builder={builder}
        loading={<p>正在加载</p>}
        failure={(error) => <p>失败：{error instanceof Error ? error.message : String(error)}</p>}
      />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/数据加载失败/)).toBeNull();
  });

  it.each<[string, AsyncValue<{ name: string }>]>([
    ['while it refreshes', AsyncValue.reloading(AsyncValue.data({ name: '小满' }))],
    ['after its refresh failed', AsyncValue.error(new Error('解析失败'), AsyncValue.data({ name: '小满' }))],
  ])('keeps showing the data %s', (_name, snapshot) => {
    render(<AsyncBlock snapshot={snapshot} builder={builder} />);
    expect(screen.getByText('名字：小满')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/数据加载失败/)).toBeNull();
  });
});

describe('PermissionUsageBanner', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fades back in when the same text returns during the fade-out', () => {
    vi.useFakeTimers();
    const { rerender } = render(<PermissionUsageBanner text="用于上传头像" />);
    rerender(<PermissionUsageBanner text="" />);
    expect(screen.getByRole('note')).toHaveAttribute('data-phase', 'out');
    act(() => vi.advanceTimersByTime(BANNER_FADE_MS / 2));
    rerender(<PermissionUsageBanner text="用于上传头像" />);
    expect(screen.getByRole('note')).toHaveAttribute('data-phase', 'in');
    act(() => vi.advanceTimersByTime(BANNER_FADE_MS));
    expect(screen.getByRole('note')).toHaveAttribute('data-phase', 'steady');
  });

  it('takes no space without text, fades in with text and out again', () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<PermissionUsageBanner text="" />);
    expect(container).toBeEmptyDOMElement();

    rerender(<PermissionUsageBanner text="  用于拍摄打卡照片  " />);
    const banner = screen.getByRole('note');
    expect(banner).toHaveAttribute('data-phase', 'in');
    expect(banner).toHaveTextContent('用于拍摄打卡照片');
    act(() => vi.advanceTimersByTime(BANNER_FADE_MS));
    expect(screen.getByRole('note')).toHaveAttribute('data-phase', 'steady');

    rerender(<PermissionUsageBanner text="   " />);
    expect(screen.getByRole('note')).toHaveAttribute('data-phase', 'out');
    act(() => vi.advanceTimersByTime(BANNER_FADE_MS - 1));
    expect(screen.getByRole('note')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(container).toBeEmptyDOMElement();
  });

  it('does not fade a banner that is there from the start', () => {
    render(<PermissionUsageBanner text="用于选择照片" />);
    expect(screen.getByRole('note')).toHaveAttribute('data-phase', 'steady');
  });
});

describe('buttons and cards', () => {
  it('makes buttons inert without a callback', () => {
    render(
      <>
        <PrimaryButton label="保存" />
        <XSmallButton label="筛选" />
      </>,
    );
    expect(screen.getByRole('button', { name: '保存' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '筛选' })).toBeDisabled();
  });

  it('runs a card tap and keeps a card without callback untappable', () => {
    const onTap = vi.fn();
    render(
      <>
        <XCard onTap={onTap}>可点</XCard>
        <XCard>静态</XCard>
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '可点' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '静态' })).toBeNull();
  });
});

describe('HeaderRow', () => {
  it.each([[false], [true]])('with centred=%s treats a blank subtitle as absent', (centerTitle) => {
    render(<HeaderRow title="我的设备" subtitle="  " centerTitle={centerTitle} />);
    expect(screen.getByRole('heading', { name: '我的设备' })).toBeInTheDocument();
    expect(screen.queryByText(/^\s+$/)).toBeNull();
  });

  it('hides the title when told to but keeps leading and actions', () => {
    render(
      <HeaderRow
        title="我的设备"
        showTitle={false}
        leading={<span>L</span>}
        actions={[<span key="a">A</span>]}
      />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('L')).toBeInTheDocument();
    expect(screen.getByText('A')).toBeInTheDocument();
  });
});

describe('ExperienceScaffold pull-to-refresh', () => {
  function drag(el: HTMLElement, distance: number) {
    fireEvent.pointerDown(el, { clientY: 100, pointerId: 1, pointerType: 'mouse', button: 0 });
    for (let y = 100; y <= 100 + distance; y += 10) fireEvent.pointerMove(el, { clientY: y, pointerId: 1 });
    fireEvent.pointerUp(el, { clientY: 100 + distance, pointerId: 1 });
  }

  it('runs the refresh after a long enough pull and spins until it completes', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <ExperienceScaffold title="设备" onRefresh={onRefresh}>
        <p>列表</p>
      </ExperienceScaffold>,
    );
    drag(screen.getByTestId('experience-scroll'), REFRESH_TRIGGER_PULL + 20);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    await act(async () => finish());
    expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull();
  });

  it.each([
    ['a short pull', 30, 0],
    ['a pull while the list is scrolled down', REFRESH_TRIGGER_PULL + 40, 120],
  ])('ignores %s', (_name, distance, scrollTop) => {
    const onRefresh = vi.fn();
    render(<ExperienceScaffold title="设备" onRefresh={onRefresh} />);
    const scroller = screen.getByTestId('experience-scroll');
    scroller.scrollTop = scrollTop;
    drag(scroller, distance);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('completes at once without a refresh callback', async () => {
    render(<ExperienceScaffold title="设备" />);
    drag(screen.getByTestId('experience-scroll'), REFRESH_TRIGGER_PULL + 20);
    await act(async () => {});
    expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull();
  });
});

describe('takesOverSystemBack', () => {
  it.each([
    [null, false],
    ['', false],
    ['/home', false],
    ['   ', true],
    ['/community', true],
  ])('%j takes over: %s', async (fallback, expected) => {
    const { takesOverSystemBack } = await import('./experience_scaffold');
    expect(takesOverSystemBack(fallback)).toBe(expected);
  });
});
