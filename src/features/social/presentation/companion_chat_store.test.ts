/*
 * Drives the chat store through its first load, day changes and older pages, with requests and
 * timers that advance only when a test says so. A test attaches the store, lets it settle, then
 * answers the date index and the page requests it has made, in an order it chooses. Requests stay
 * open until answered, which is how overtaken loads, late pages and closed pages are staged. Time
 * is simulated by firing the timers of one given duration, so the 10 s limit and the 500 ms paging
 * lock cost no waiting.
 */
import { ApiException } from '@/core/network/api_exception';
import { TrackDevice } from '@/features/device/domain/track_device';
import { CHAT_TIMEOUT } from '../domain/companion_chat_texts';
import {
  CompanionChatDate,
  CompanionConversationPageData,
  type CompanionConversation,
} from '../domain/companion_conversation';
import {
  CHAT_PAGING_LOCK_MS,
  CHAT_REQUEST_LIMIT_MS,
  CompanionChatStore,
  latestChatDate,
} from './companion_chat_store';
import type { CompanionConversationRepository } from '../data/companion_conversation_repository';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The Promise constructor runs its executor at once, so both functions are assigned before the
 * return; the `!` declarations tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Goes through the real `fromJson`, so test data uses the server's field names, such as
 * `next_page_token`.
 */
const page = (json: Record<string, unknown>) => CompanionConversationPageData.fromJson(json);
/**
 * The index is part of the id, so two equal texts in one call still give distinct conversations.
 */
const conversations = (...texts: string[]) =>
  texts.map((text, i) => ({ conversation_id: `${text}-${i}`, messages: [{ text }] }));
/**
 * A date-only string parses as midnight UTC, so starts follow the calendar: 2026-03-07 starts a
 * day and 1 ms after 2026-03-06 when listed second.
 */
const datesPage = (...dates: string[]) =>
  page({
    dates: dates.map((date, i) => ({ date, from_ms: new Date(date).getTime() + i, message_count: 3 })),
  });

/** Timers the test runs by hand; a 0 ms timer is the store yielding to the next task. */
class ManualTimers {
  private timers: Array<{ run: () => void; ms: number; cancelled: boolean }> = [];
  /**
   * Cancelling only marks the timer; `pending` and `fire` both skip marked ones.
   */
  readonly schedule = (run: () => void, ms: number) => {
    const timer = { run, ms, cancelled: false };
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };
  pending(ms: number): number {
    return this.timers.filter((t) => !t.cancelled && t.ms === ms).length;
  }
  /**
   * Selects by exact duration, not by elapsed time: firing 500 leaves a 10 000 ms timer waiting.
   * Due timers leave the list before they run, so one that a callback schedules with the same
   * duration waits for the next call.
   */
  fire(ms: number): void {
    const due = this.timers.filter((t) => !t.cancelled && t.ms === ms);
    this.timers = this.timers.filter((t) => !due.includes(t));
    for (const t of due) t.run();
  }
}

/**
 * The options are flattened and a missing one is recorded as '', so a test can compare whole
 * calls.
 */
type ListCall = { sn: string; page: number; pageSize: number; date: string; pageToken: string };

function setUp({
  deviceSn = 'MT1',
  deviceName = '',
  devices = async (): Promise<TrackDevice[]> => [],
}: { deviceSn?: string; deviceName?: string; devices?: () => Promise<TrackDevice[]> } = {}) {
  // Calls are recorded when made and never removed, while the two answer queues below hold only
  // requests still open.
  const listCalls: ListCall[] = [];
  const listAnswers: Array<Deferred<CompanionConversationPageData>> = [];
  const dateAnswers: Array<Deferred<CompanionConversationPageData>> = [];
  const repository: Pick<CompanionConversationRepository, 'list' | 'dateRange'> = {
    list: (sn, p, pageSize, options = {}) => {
      listCalls.push({ sn, page: p, pageSize, date: options.date ?? '', pageToken: options.pageToken ?? '' });
      const answer = deferred<CompanionConversationPageData>();
      listAnswers.push(answer);
      return answer.promise;
    },
    dateRange: () => {
      const answer = deferred<CompanionConversationPageData>();
      dateAnswers.push(answer);
      return answer.promise;
    },
  };
  const timers = new ManualTimers();
  const messages: string[] = [];
  // No `now` is passed, so the initial `selectedDate` comes from the real clock. The store is not
  // attached here; each test does that, and nothing loads before it.
  const store = new CompanionChatStore(
    { repository, devices, showMessage: (t) => messages.push(t), schedule: timers.schedule },
    deviceSn,
    deviceName,
  );
  /** Lets the answers travel, the store's yields included. */
  const settle = async () => {
    // Each round uses a real timeout to let pending promise callbacks finish, then fires the
    // store's 0 ms timers. Several rounds are needed because the steps chain: a scroll queues a 0
    // ms timer, that timer starts `loadMore`, and its answer waits for another 0 ms timer before
    // it is applied.
    for (let i = 0; i < 6; i++) {
      await new Promise((r) => setTimeout(r, 0));
      timers.fire(0);
    }
  };
  return {
    store,
    timers,
    listCalls,
    messages,
    settle,
    state: () => store.getSnapshot(),
    answerDates: async (answer: CompanionConversationPageData | Error) => {
      // Takes the oldest open date request; with none open the next line throws, so a test must
      // settle first.
      const next = dateAnswers.shift()!;
      if (answer instanceof Error) next.reject(answer);
      else next.resolve(answer);
      await settle();
    },
    answerList: async (answer: CompanionConversationPageData | Error, which = 0) => {
      // `which` counts open requests only. Removing one moves the later ones down: after answering
      // 1 of two, the other is still 0.
      const next = listAnswers.splice(which, 1)[0]!;
      if (answer instanceof Error) next.reject(answer);
      else next.resolve(answer);
      await settle();
    },
    pendingLists: () => listAnswers.length,
  };
}

/** Opened on a day of two conversations with an older page behind it. */
async function openedDay(options: Parameters<typeof setUp>[0] = {}, first: Record<string, unknown> = {}) {
  // Returns with one list call on record and `generation` at 1, so the tests below count from
  // there: a length of 2 means one older page was requested.
  const t = setUp(options);
  t.store.attach();
  await t.settle();
  await t.answerDates(datesPage('2026-03-06', '2026-03-07'));
  await t.answerList(
    page({ conversations: conversations('早', '晚'), next_page_token: 'older-1', ...first }),
  );
  return t;
}

const texts = (list: readonly CompanionConversation[]) =>
  list.map((c) => c.messages.map((m) => m.text).join());

describe('CompanionChatStore: the first load', () => {
  it('opens the latest day of the date index on its first page', async () => {
    const t = await openedDay();
    expect(t.listCalls).toEqual([{ sn: 'MT1', page: 1, pageSize: 30, date: '2026-03-07', pageToken: '' }]);
    const s = t.state();
    expect(s.firstLoad.status).toBe('data');
    expect(s.selectedChatDate?.dayKey).toBe('2026-03-07');
    expect(s.chatDates).toHaveLength(2);
    expect(texts(s.baseConversations)).toEqual(['早', '晚']);
    expect(s.pageData?.nextPageToken).toBe('older-1');
    // The count starts at 0 and rises only when a first load is stored, not when it starts or
    // fails.
    expect(s.generation).toBe(1);
  });

  it('asks without a day when the date index has none', async () => {
    const t = setUp();
    t.store.attach();
    await t.settle();
    // With no latest day the selected day stays null, its key is '', and the page request carries
    // that empty date.
    await t.answerDates(page({ dates: [] }));
    expect(t.listCalls[0]).toMatchObject({ page: 1, date: '' });
  });

  it('takes the first bound device when opened without a serial, and its name when none was given', async () => {
    const t = setUp({
      deviceSn: ' ',
      devices: async () => [
        new TrackDevice({ sn: ' MT9 ', name: ' 小橙 ' }),
        new TrackDevice({ sn: 'MT8', name: 'x' }),
      ],
    });
    t.store.attach();
    await t.settle();
    await t.answerDates(datesPage('2026-03-07'));
    // The blank serial is trimmed to '', which sends the store to the device list. It considers
    // just the first entry and trims its serial and name.
    expect(t.listCalls[0]!.sn).toBe('MT9');
    expect(t.state()).toMatchObject({ deviceSn: 'MT9', deviceName: '小橙' });
  });

  it.each([
    ['no device', async () => []],
    ['a first device without serial', async () => [new TrackDevice({ sn: ' ', name: '阿朵' })]],
    ['a failing device list', () => Promise.reject(new Error('offline'))],
  ])('with %s shows the empty page without asking the server', async (_, devices) => {
    const t = setUp({ deviceSn: '', devices: devices as () => Promise<TrackDevice[]> });
    t.store.attach();
    await t.settle();
    // A failing device list counts as an empty one, so all three cases end as loaded data, not as
    // an error. In the second case the nameable device is not adopted either.
    expect(t.state().firstLoad).toEqual({ status: 'data', page: CompanionConversationPageData.empty });
    expect(t.state().deviceSn).toBe('');
    expect(t.listCalls).toEqual([]);
  });

  it('fails with the date index failure, and "重新加载" asks the date index again', async () => {
    const t = setUp();
    t.store.attach();
    await t.settle();
    await t.answerDates(new ApiException(500, '服务器开小差了'));
    const failed = t.state().firstLoad;
    // The status check narrows the union for TypeScript and also yields false, failing the
    // assertion, if the load did not fail.
    expect(failed.status === 'error' && failed.error).toBeInstanceOf(ApiException);
    // The index failed before any day was selected, so the reload goes through the index again.
    // The loading state is set before the first await, which is why the next line can check it
    // without settling.
    void t.store.reload();
    expect(t.state().firstLoad.status).toBe('loading');
    await t.settle();
    await t.answerDates(datesPage('2026-03-07'));
    await t.answerList(page({ conversations: conversations('好') }));
    expect(t.state().firstLoad.status).toBe('data');
  });

  it('gives up on the date index after 10 s', async () => {
    const t = setUp();
    t.store.attach();
    await t.settle();
    expect(t.timers.pending(CHAT_REQUEST_LIMIT_MS)).toBe(1);
    // The repository's promise is still open; the timer alone rejects the load.
    t.timers.fire(CHAT_REQUEST_LIMIT_MS);
    await t.settle();
    const failed = t.state().firstLoad;
    expect(failed.status === 'error' && (failed.error as Error).message).toBe(CHAT_TIMEOUT);
  });

  it.each([
    ['days', datesPage('2026-03-07')],
    ['no days', page({ dates: [] })],
  ])('shows the failure of a first page after a date index with %s, never an empty day', async (_, index) => {
    const t = setUp();
    t.store.attach();
    await t.settle();
    await t.answerDates(index);
    await t.answerList(new ApiException(-1, '网络连接失败，请稍后重试'));
    const failed = t.state().firstLoad;
    expect(failed.status).toBe('error');
    expect(failed.status === 'error' && (failed.error as Error).message).toBe('网络连接失败，请稍后重试');
    // Starting a first load clears `pageData`, and a failure leaves it null.
    expect(t.state().pageData).toBeNull();
  });

  it('never lets a first load overtaken by a later one replace it', async () => {
    const t = await openedDay();
    // Days outside the loaded index will do, since `selectChatDate` takes the entry it is given
    // without looking it up.
    const [a, b] = [datesPage('2026-03-05').dates[0]!, datesPage('2026-03-06').dates[0]!];
    void t.store.selectChatDate(a);
    await t.settle();
    void t.store.selectChatDate(b);
    await t.settle();
    // The queue holds the request for the 5th at 0 and for the 6th at 1. The later one is answered
    // first, so the answer for the 5th arrives last and must be dropped by its outdated ticket.
    await t.answerList(page({ conversations: conversations('六日') }), 1);
    await t.answerList(page({ conversations: conversations('五日') }), 0);
    expect(t.state().selectedChatDate?.dayKey).toBe('2026-03-06');
    expect(texts(t.state().baseConversations)).toEqual(['六日']);
  });

  it('drops every answer after the page closed', async () => {
    const t = setUp();
    t.store.attach();
    await t.settle();
    // Closing after the index was requested but before it is answered means the answer finds a
    // ticket that is no longer current, so no page request follows and the state stays loading.
    t.store.detach();
    await t.answerDates(datesPage('2026-03-07'));
    expect(t.listCalls).toEqual([]);
    expect(t.state().firstLoad.status).toBe('loading');
  });
});

describe('latestChatDate', () => {
  // Sets the start independently of the day, which lets a case put a later start on an earlier
  // day.
  const d = (date: string, fromMs: number) => CompanionChatDate.fromJson({ date, from_ms: fromMs });
  it.each([
    ['the latest start', [d('2026-03-01', 1), d('2026-03-03', 3), d('2026-03-02', 2)], '2026-03-03'],
    ['a later day on an equal start', [d('2026-03-01', 5), d('2026-03-02', 5)], '2026-03-02'],
    ['a later start on an earlier day', [d('2026-03-02', 1), d('2026-03-01', 9)], '2026-03-01'],
  ])('wins with %s', (_, dates, key) => {
    expect(latestChatDate(dates)?.dayKey).toBe(key);
  });

  it('keeps the earlier of two equal entries, and has none for no days', () => {
    const first = d('2026-03-01', 5);
    // `toBe` compares identity; `toEqual` would pass whichever of the two equal entries was
    // returned.
    expect(latestChatDate([first, d('2026-03-01', 5)])).toBe(first);
    expect(latestChatDate([])).toBeNull();
  });
});

describe('CompanionChatStore: older pages', () => {
  it('asks for page 2, then 3, with the tokens, unless the answers name the next page', async () => {
    const t = await openedDay();
    // Not awaited: the promise stays open until the list request is answered below.
    void t.store.loadMore();
    await t.settle();
    expect(t.state().loadingMore).toBe(true);
    await t.answerList(page({ conversations: conversations('更早'), next_page_token: 'older-2' }));
    void t.store.loadMore();
    await t.settle();
    await t.answerList(
      page({ conversations: conversations('最早'), next_page_token: 'older-3', next_page: 7 }),
    );
    void t.store.loadMore();
    await t.settle();
    // The first answers name no next page, so the number is the count of older pages plus 2: 0 + 2
    // = 2, then 1 + 2 = 3. The third request uses the 7 that the previous answer named.
    expect(t.listCalls.slice(1).map((c) => [c.page, c.pageToken, c.date])).toEqual([
      [2, 'older-1', '2026-03-07'],
      [3, 'older-2', '2026-03-07'],
      [7, 'older-3', '2026-03-07'],
    ]);
    const s = t.state();
    expect(s.olderPages.map(texts)).toEqual([['更早'], ['最早']]);
    // Older pages stand in fetch order, with the first page's conversations after them.
    expect(texts(s.pageData!.conversations)).toEqual(['更早', '最早', '早', '晚']);
    // The same array, not a copy: merged pages carry the day list from the index and ignore the
    // one in the answer.
    expect(s.pageData!.dates).toBe(s.chatDates);
  });

  it('ends the day at a page that shows nothing: the token goes, the older pages stay', async () => {
    const t = await openedDay();
    void t.store.loadMore();
    await t.settle();
    await t.answerList(page({ conversations: conversations('更早'), next_page_token: 'older-2' }));
    void t.store.loadMore();
    await t.settle();
    await t.answerList(
      page({ conversations: conversations(' ', ''), next_page_token: 'older-3', next_page: 4 }),
    );
    const s = t.state();
    // The answer's own token and page number are discarded, although it held two conversations,
    // because none has a message to show.
    expect(s.pageData).toMatchObject({ nextPageToken: '', nextPage: 0 });
    expect(s.olderPages).toHaveLength(1);
    void t.store.loadMore();
    await t.settle();
    // The first page and two older ones; the last `loadMore` stops at the empty token.
    expect(t.listCalls).toHaveLength(3);
  });

  it('pages by scrolling only near the top, one fetch at a time, quiet until 500 ms after each', async () => {
    const t = await openedDay();
    // The limit is inclusive: 49 is refused, 48 fetches.
    t.store.maybeLoadMore(49);
    expect(t.listCalls).toHaveLength(1);
    t.store.maybeLoadMore(48);
    await t.settle();
    expect(t.listCalls).toHaveLength(2);
    t.store.maybeLoadMore(0);
    await t.settle();
    expect(t.listCalls).toHaveLength(2);
    await t.answerList(page({ conversations: conversations('更早'), next_page_token: 'older-2' }));
    // `loadingMore` is already false here; it is the lock, held until its 500 ms timer fires, that
    // refuses this scroll.
    t.store.maybeLoadMore(0);
    await t.settle();
    expect(t.listCalls).toHaveLength(2);
    // The header's tap does not wait for the lock.
    void t.store.loadMore();
    await t.settle();
    expect(t.listCalls).toHaveLength(3);
    await t.answerList(page({ conversations: conversations('最早'), next_page_token: 'older-3' }));
    // The second fetch cancelled the first one's unlock timer and set its own after finishing. No
    // scroll reader is bound in this test, so unlocking requests nothing by itself and the fourth
    // call comes from the scroll below.
    t.timers.fire(CHAT_PAGING_LOCK_MS);
    t.store.maybeLoadMore(10);
    await t.settle();
    expect(t.listCalls).toHaveLength(4);
  });

  it('starts the fetch a scroll asks for in the next task, once however often the scroll reports', async () => {
    const t = await openedDay();
    t.store.maybeLoadMore(0);
    t.store.maybeLoadMore(10);
    expect(t.listCalls).toHaveLength(1);
    // The queued fetch itself blocks the second scroll, as `loadingMore` and the lock are not set
    // until `loadMore` runs.
    expect(t.timers.pending(0)).toBe(1);
    await t.settle();
    expect(t.listCalls).toHaveLength(2);
    expect(t.state().loadingMore).toBe(true);
    // A page closed before that task comes fetches nothing.
    const closed = await openedDay();
    closed.store.maybeLoadMore(0);
    // Detaching cancels the queued 0 ms timer, so settling finds nothing to run.
    closed.store.detach();
    await closed.settle();
    expect(closed.listCalls).toHaveLength(1);
  });

  it('fetches the next page when the lock ends with the reader still near the top', async () => {
    const t = await openedDay();
    let distanceFromTop = 0;
    // The reader closes over the variable, so changing `distanceFromTop` later moves the simulated
    // scroll position.
    t.store.setScrollMetrics(() => ({ offset: distanceFromTop, min: 0, max: 5000 }));
    t.store.maybeLoadMore(0);
    await t.settle();
    await t.answerList(page({ conversations: conversations('更早'), next_page_token: 'older-2' }));
    // Reached the top again while paging was quiet, and stayed there.
    t.store.maybeLoadMore(0);
    // Unlocking reads the offset of 0 and queues the fetch itself, with no further scroll report.
    t.timers.fire(CHAT_PAGING_LOCK_MS);
    await t.settle();
    expect(t.listCalls).toHaveLength(3);
    // One who has moved away by then is left alone.
    await t.answerList(page({ conversations: conversations('最早'), next_page_token: 'older-3' }));
    distanceFromTop = 300;
    // At 300 px the check on unlocking is beyond the 48 px limit, so no request is queued.
    t.timers.fire(CHAT_PAGING_LOCK_MS);
    await t.settle();
    expect(t.listCalls).toHaveLength(3);
  });

  it('drops an older page that arrives after another day was chosen', async () => {
    const t = await openedDay();
    void t.store.loadMore();
    await t.settle();
    void t.store.selectChatDate(t.state().chatDates[0]!);
    await t.settle();
    // The new first load resets the flag at once; the overtaken fetch no longer touches it when it
    // ends, as its ticket is outdated.
    expect(t.state().loadingMore).toBe(false);
    // The older page of the 7th is the first open request. Once it is answered, the first page of
    // the 6th moves to 0, hence the same index on the next line.
    await t.answerList(page({ conversations: conversations('旧页'), next_page_token: 'x' }), 0);
    await t.answerList(page({ conversations: conversations('六日') }), 0);
    expect(t.state().olderPages).toEqual([]);
    expect(texts(t.state().pageData!.conversations)).toEqual(['六日']);
  });

  it('tells an older-page failure in a snack bar and keeps the token for another try', async () => {
    const t = await openedDay();
    void t.store.loadMore();
    await t.settle();
    await t.answerList(new ApiException(500, '加载失败了'));
    expect(t.messages).toEqual(['加载失败了']);
    expect(t.state()).toMatchObject({ loadingMore: false });
    // A failure leaves `pageData` untouched, so the retry sends the same token. It need not wait
    // for the lock, which `loadMore` does not check.
    expect(t.state().pageData!.nextPageToken).toBe('older-1');
    void t.store.loadMore();
    await t.settle();
    // Answered requests have cancelled their limits, so only the retry times out here.
    t.timers.fire(CHAT_REQUEST_LIMIT_MS);
    await t.settle();
    expect(t.messages).toEqual(['加载失败了', CHAT_TIMEOUT]);
  });

  it('does nothing without a page, a token or a device', async () => {
    // An empty token on the first page marks the day as complete, so the direct call and the
    // scroll both stop before any request.
    const t = await openedDay({}, { next_page_token: '' });
    void t.store.loadMore();
    t.store.maybeLoadMore(0);
    await t.settle();
    expect(t.listCalls).toHaveLength(1);
  });
});
