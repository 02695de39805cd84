import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { deviceRepositoryProvider, devicesProvider } from '@/features/device/data/device_providers';
import type { DeviceRepository } from '@/features/device/data/device_repository';
import { TrackDevice } from '@/features/device/domain/track_device';
import { fake } from '@/test/fakes';
import { renderPage } from '@/test/render_page';
import { companionConversationRepositoryProvider } from '../data/companion_chat_providers';
import type { CompanionConversationRepository } from '../data/companion_conversation_repository';
import { CompanionConversationPageData } from '../domain/companion_conversation';
import { pageBlocks } from './chat_blocks';
import { pageItems } from './chat_render_items';
import styles from './chat_transcript.module.css';
import { CompanionChatPage } from './companion_chat_page';

const at = (day: number, h: number, m: number) => new Date(2026, 2, day, h, m).getTime();
const message = (direction: string, text: string, ms: number) => ({ direction, text, timestamp_ms: ms });
const answer = (json: Record<string, unknown>) => CompanionConversationPageData.fromJson(json);

const DATES = answer({
  device: { name: '阿朵', character_name: '小橙' },
  dates: [
    { date: '2026-03-06', from_ms: at(6, 0, 0), message_count: 2 },
    { date: '2026-03-07', from_ms: at(7, 0, 0), message_count: 4 },
  ],
});

const day7 = answer({
  device: { name: '阿朵', character_name: '小橙' },
  conversations: [
    {
      conversation_id: 'c2',
      messages: [
        message('uplink', '我们去湖边吧', at(7, 14, 5)),
        message('downlink', '好呀，出发！', at(7, 14, 6)),
      ],
    },
  ],
  next_page_token: 'older',
});

const day7Older = answer({
  device: { name: '阿朵', character_name: '小橙' },
  conversations: [{ conversation_id: 'c1', messages: [message('downlink', '早上好', at(7, 8, 0))] }],
});

const day6 = answer({
  device: { name: '阿朵' },
  conversations: [{ conversation_id: 'c0', messages: [message('uplink', '昨天的话', at(6, 9, 30))] }],
});

type List = CompanionConversationRepository['list'];

function setUp({
  list,
  dateRange = async () => DATES,
  devices = [new TrackDevice({ sn: 'MT1', name: '阿朵' })],
  cached = [],
  props = { deviceSn: 'MT1', deviceName: '' },
}: {
  list: List;
  dateRange?: CompanionConversationRepository['dateRange'];
  /** The server's device list, or its failure. */
  devices?: TrackDevice[] | Error;
  /** The device cached on the phone. */
  cached?: TrackDevice[];
  props?: { deviceSn: string; deviceName: string };
}) {
  const listSpy = vi.fn(list);
  const deviceList = devices instanceof Error ? Promise.reject(devices) : Promise.resolve(devices);
  // Handled here so the failure is not reported before the page reads it.
  deviceList.catch(() => undefined);
  const page = renderPage(<CompanionChatPage {...props} />, {
    initialLocation: '/companion-chat',
    routes: { '/community': <p>陪伴页</p> },
    overrides: [
      override(
        companionConversationRepositoryProvider,
        fake<CompanionConversationRepository>({ list: listSpy, dateRange }),
      ),
      override(devicesProvider, deviceList),
      override(deviceRepositoryProvider, fake<DeviceRepository>({ cachedDevices: async () => cached })),
    ],
  });
  return { ...page, listSpy };
}

/** A ResizeObserver the test drives by hand: `resize` reports a watched element's new height. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  static resize(el: Element, height: number) {
    for (const ro of FakeResizeObserver.all.filter((o) => o.targets.has(el))) {
      const entry = { target: el, borderBoxSize: [{ blockSize: height }], contentRect: { height } };
      ro.callback([entry as unknown as ResizeObserverEntry], ro as unknown as ResizeObserver);
    }
  }
}

describe('CompanionChatPage', () => {
  it('opens the latest day: the persona in the header, the device on the left, the child on the right', async () => {
    setUp({ list: async () => day7 });
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('好呀，出发！')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: '小橙' })).toBeInTheDocument();
    expect(screen.getByText('探索对话')).toBeInTheDocument();
    expect(screen.getByText('下午 2:05')).toBeInTheDocument();
    expect(screen.getByText('我们去湖边吧')).toHaveClass('childBubble');
    expect(screen.getByText('好呀，出发！')).toHaveClass('deviceBubble');
  });

  it('loads an older page from the header above the first one, showing its loading state meanwhile', async () => {
    let releaseOlder!: () => void;
    const older = new Promise<void>((r) => (releaseOlder = r));
    const { user, listSpy } = setUp({
      list: async (_sn, page) => {
        if (page === 1) return day7;
        await older;
        return day7Older;
      },
    });
    await user.click(await screen.findByRole('button', { name: '继续加载更早记录' }));
    expect(await screen.findByRole('status')).toHaveTextContent('正在加载更早记录');
    releaseOlder();
    const earlier = await screen.findByText('早上好');
    const later = screen.getByText('我们去湖边吧');
    expect(earlier.compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(listSpy).toHaveBeenLastCalledWith('MT1', 2, 30, { date: '2026-03-07', pageToken: 'older' });
    // That page had no token: the day is complete and the header is empty space.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '继续加载更早记录' })).not.toBeInTheDocument(),
    );
  });

  describe('on a long day', () => {
    const longDay = answer({
      device: { name: '阿朵' },
      conversations: [
        {
          conversation_id: 'long',
          messages: Array.from({ length: 120 }, (_, i) =>
            message(i % 2 ? 'downlink' : 'uplink', `第${i}句`, at(7, 9, 0) + i * 1000),
          ),
        },
      ],
    });
    const blocks = pageBlocks('base', pageItems(longDay.conversations, 'base', 'base').items);
    const drawnKeys = () =>
      [...document.querySelectorAll<HTMLElement>('[data-block]')].map((b) => b.dataset.block);
    const space = (where: 'above' | 'below') => screen.getByTestId(`chat-space-${where}`).style.height;
    /** Puts the screen (800 px high) `fromEnd` px above the transcript's end. */
    const scrollTo = (fromEnd: number) => {
      const scroller = screen.getByTestId('chat-transcript');
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
      // Laid out from its bottom: the offset is 0 at the end and negative above.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: -fromEnd });
      fireEvent.scroll(scroller);
    };

    beforeEach(() => {
      FakeResizeObserver.all = [];
      vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    });
    afterEach(() => vi.unstubAllGlobals());

    it('draws the rows at the end at once and the others as they come near, keeping their space meanwhile', async () => {
      setUp({ list: async () => longDay });
      expect(await screen.findByText('第119句')).toBeInTheDocument();
      // The opening screens are drawn; the day's start is empty space of its estimated height.
      expect(screen.queryByText('第0句')).not.toBeInTheDocument();
      const undrawn = blocks.filter((b) => !drawnKeys().includes(b.key));
      expect(undrawn.length).toBeGreaterThan(0);
      expect(space('above')).toBe(`${undrawn.reduce((sum, b) => sum + b.estimatedHeight, 0)}px`);
      expect(space('below')).toBe('0px');

      scrollTo(100_000);
      expect(await screen.findByText('第0句')).toBeInTheDocument();
      expect(drawnKeys()[0]).toBe('base#0');
      expect(space('above')).toBe('0px');
    });

    it('paints a block drawn well ahead of the screen in a frame after the one laying it out', async () => {
      setUp({ list: async () => longDay });
      await screen.findByText('第119句');
      // Each block's span above the end, from its estimated height (nothing was measured).
      const spans = new Map<string, [number, number]>();
      let bottom = 0;
      for (const b of [...blocks].reverse()) {
        spans.set(b.key, [bottom, bottom + b.estimatedHeight]);
        bottom += b.estimatedHeight;
      }
      const unseen = () =>
        [...document.querySelectorAll<HTMLElement>('[data-block]')]
          .filter((b) => b.classList.contains(styles.blockUnseen!))
          .map((b) => b.dataset.block!);

      const opening = drawnKeys();
      scrollTo(3000);
      // The screen spans 3000 to 3800 px: a block drawn for it within half a screen of it shows at
      // once, one further ahead a frame later; the blocks drawn before stay as they were.
      const held = unseen();
      expect(held.length).toBeGreaterThan(0);
      for (const key of drawnKeys()) {
        const [from, to] = spans.get(key!)!;
        const ahead = !opening.includes(key) && (to < 3000 - 400 || from > 3800 + 400);
        expect([key, held.includes(key!)]).toEqual([key, ahead]);
      }
      await waitFor(() => expect(unseen()).toEqual([]));
    });

    it('draws more rows when the screen grows without a scroll', async () => {
      setUp({ list: async () => longDay });
      await screen.findByText('第119句');
      const scroller = screen.getByTestId('chat-transcript');
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 20_000 });
      FakeResizeObserver.resize(scroller, 20_000);
      expect(await screen.findByText('第0句')).toBeInTheDocument();
      expect(space('above')).toBe('0px');
    });

    it('gives the rows of a block far away back, keeping the height it had', async () => {
      setUp({ list: async () => longDay });
      await screen.findByText('第119句');
      const last = blocks[blocks.length - 1]!;
      FakeResizeObserver.resize(document.querySelector(`[data-block="${last.key}"]`)!, 333);

      scrollTo(100_000);
      await waitFor(() => expect(screen.queryByText('第119句')).not.toBeInTheDocument());
      // Below the drawn rows: the last block's measured height, and the estimates of those between.
      const lastDrawn = blocks.findIndex((b) => b.key === drawnKeys().at(-1));
      const between = blocks.slice(lastDrawn + 1, -1).reduce((sum, b) => sum + b.estimatedHeight, 0);
      expect(space('below')).toBe(`${between + 333}px`);

      // Coming near again, it is drawn again.
      scrollTo(0);
      expect(await screen.findByText('第119句')).toBeInTheDocument();
    });
  });

  it('shows another day chosen in the calendar', async () => {
    const { user, listSpy } = setUp({
      list: async (_sn, _page, _size, options) => (options?.date === '2026-03-06' ? day6 : day7),
    });
    await screen.findByText('好呀，出发！');
    await user.click(screen.getByRole('button', { name: '日历' }));
    const sheet = await screen.findByRole('dialog', { name: '选择对话日期' });
    expect(within(sheet).getByRole('button', { name: '3月7日，4条对话' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(sheet).getByRole('button', { name: '3月6日，2条对话' }));
    expect(await screen.findByText('昨天的话')).toBeInTheDocument();
    expect(screen.queryByText('好呀，出发！')).not.toBeInTheDocument();
    expect(listSpy).toHaveBeenLastCalledWith('MT1', 1, 30, { date: '2026-03-06', pageToken: '' });
    // The answer's block names no persona: the default name stands.
    expect(screen.getByRole('heading', { level: 1, name: '阿朵' })).toBeInTheDocument();
  });

  it('shows a failed first page with its text and "重新加载", never as an empty day', async () => {
    let fail = true;
    const { user } = setUp({
      list: async () => {
        if (fail) throw new ApiException(500, '服务器开小差了');
        return day7;
      },
    });
    expect(await screen.findByText('服务器开小差了')).toBeInTheDocument();
    expect(screen.queryByText('这一天还没有留下对话')).not.toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('好呀，出发！')).toBeInTheDocument();
  });

  it.each([
    ['an empty day', { list: async () => answer({ conversations: [] }) }, '这一天还没有留下对话'],
    [
      'no device at all',
      { list: async () => day7, devices: [], props: { deviceSn: '', deviceName: '' } },
      '暂无设备信息，无法查看对话记录。',
    ],
  ])('says so for %s', async (_, options, text) => {
    setUp(options);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('opened without a serial while the device list fails, it follows the device cached on the phone', async () => {
    const { listSpy } = setUp({
      list: async () => day7,
      devices: new ApiException(-1, '网络连接失败，请稍后重试'),
      cached: [new TrackDevice({ sn: 'MT7', name: '小绿' })],
      props: { deviceSn: '', deviceName: '' },
    });
    expect(await screen.findByText('好呀，出发！')).toBeInTheDocument();
    expect(listSpy.mock.calls[0]?.[0]).toBe('MT7');
  });

  it('goes back to the companion tab when nothing can be popped', async () => {
    const { user, navigator } = setUp({ list: async () => day7 });
    await screen.findByText('好呀，出发！');
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.go).toHaveBeenCalledWith('/community');
    expect(await screen.findByText('陪伴页')).toBeInTheDocument();
  });
});
