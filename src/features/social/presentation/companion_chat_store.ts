import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import type { LatestTicket } from '@/core/providers/latest_request';
import type { TrackDevice } from '@/features/device/domain/track_device';
import { chatDayKey, chatDayOf, compareChatDays, type ChatDay } from '../domain/chat_day';
import {
  chatPagingLog,
  conversationListDebug,
  scrollMetricsDebug,
  type ScrollMetrics,
} from '../domain/chat_paging_log';
import { ChatRequestTimeout } from '../domain/companion_chat_texts';
import {
  CompanionConversationPageData,
  conversationHasMessages,
  type CompanionChatDate,
  type CompanionConversation,
} from '../domain/companion_conversation';
import { CHAT_PAGE_SIZE, CompanionConversationQuery } from '../domain/companion_conversation_query';
import type { CompanionConversationRepository } from '../data/companion_conversation_repository';

/** The date index and every page request give up after this long. */
export const CHAT_REQUEST_LIMIT_MS = 10_000;
/** Scroll paging stays quiet from the start of an older-page fetch until this long after its end. */
export const CHAT_PAGING_LOCK_MS = 500;
/** Scroll paging fires within this distance of the top. */
export const CHAT_PAGING_TRIGGER_PX = 48;

export type ChatFirstLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly page: CompanionConversationPageData };

export interface CompanionChatState {
  readonly firstLoad: ChatFirstLoad;
  /** The first page merged with the older pages fetched since; null while a first load runs. */
  readonly pageData: CompanionConversationPageData | null;
  readonly baseConversations: readonly CompanionConversation[];
  /** All older pages, flat, in fetch order. */
  readonly olderConversations: readonly CompanionConversation[];
  /** One list per older page, in fetch order. */
  readonly olderPages: ReadonlyArray<readonly CompanionConversation[]>;
  readonly selectedChatDate: CompanionChatDate | null;
  readonly selectedDate: ChatDay;
  readonly chatDates: readonly CompanionChatDate[];
  readonly deviceSn: string;
  readonly deviceName: string;
  readonly loadingMore: boolean;
  /** Counts the first loads stored; the transcript starts afresh, at its end, on each. */
  readonly generation: number;
}

type Cancel = () => void;

export interface CompanionChatDeps {
  readonly repository: Pick<CompanionConversationRepository, 'list' | 'dateRange'>;
  /** The family's devices; a failure counts as none. */
  readonly devices: () => Promise<readonly TrackDevice[]>;
  /** A snack bar. */
  readonly showMessage: (text: string) => void;
  readonly now?: () => Date;
  readonly schedule?: (run: () => void, ms: number) => Cancel;
}

const defaultSchedule = (run: () => void, ms: number): Cancel => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

const tokenLog = (token: string) => (token === '' ? '<empty>' : '<present>');

/**
 * The device chat's state: the date index, the shown day's first page, the older pages fetched at
 * the top, and the day chosen in the calendar. A first load overtaken by a later one (another day,
 * a reload) never stores its answer, an older page applies only to the first load it was asked
 * for, and nothing is touched after the page has closed.
 */
export class CompanionChatStore extends PageStore<CompanionChatState> {
  private readonly schedule: (run: () => void, ms: number) => Cancel;
  private started = false;
  private pagingLocked = false;
  private cancelUnlock: Cancel | null = null;
  private cancelQueuedLoad: Cancel | null = null;
  private scrollMetrics: () => ScrollMetrics | null = () => null;

  constructor(
    private readonly deps: CompanionChatDeps,
    deviceSn: string,
    deviceName: string,
  ) {
    super({
      firstLoad: { status: 'loading' },
      pageData: null,
      baseConversations: [],
      olderConversations: [],
      olderPages: [],
      selectedChatDate: null,
      selectedDate: chatDayOf(deps.now?.() ?? new Date()),
      chatDates: [],
      deviceSn: deviceSn.trim(),
      deviceName: deviceName.trim(),
      loadingMore: false,
      generation: 0,
    });
    this.schedule = deps.schedule ?? defaultSchedule;
  }

  /**
   * Where the transcript stands (its `offset` is the distance from the top), for the log and for the
   * end of the paging lock; the view hands in its reader once it has a scroller.
   */
  setScrollMetrics(read: () => ScrollMetrics | null): void {
    this.scrollMetrics = read;
  }

  /** The page shows: the first load starts (again, if an earlier showing was cut short). */
  protected override onAttach(): void {
    if (!this.started || this.state.firstLoad.status === 'loading') {
      this.started = true;
      void this.loadAndCache();
    }
  }

  /** The page has closed: timers stop. */
  protected override onDetach(): void {
    this.cancelPagingTimers();
  }

  /** The end of the paging lock and a fetch a scroll queued no longer come. */
  private cancelPagingTimers(): void {
    this.cancelUnlock?.();
    this.cancelUnlock = null;
    this.cancelQueuedLoad?.();
    this.cancelQueuedLoad = null;
  }

  /** "重新加载": the same day again, or the date index again when no day was chosen. */
  reload(): Promise<void> {
    chatPagingLog(
      `reload.start selected=${this.selectedDayKey || 'none'} currentCount=${this.state.pageData?.conversations.length ?? 0}`,
    );
    return this.loadAndCache();
  }

  /** A day from the calendar; the day already shown loads again. */
  selectChatDate(date: CompanionChatDate): Promise<void> {
    if (!this.attached) return Promise.resolve();
    this.setState({ selectedDate: date.date, selectedChatDate: date });
    return this.loadAndCache();
  }

  /**
   * On every scroll change, with the distance from the top of the list (px): near the top of a day
   * with more, the next older page is fetched. Only the offset is read here, so a scroll never makes
   * the browser lay the list out ahead of its frame. The fetch starts in the next task: a scroll
   * change is told within the frame that scrolls, which starting a request would lengthen.
   */
  maybeLoadMore(distanceFromTop: number): void {
    if (this.state.loadingMore || this.pagingLocked || this.cancelQueuedLoad) return;
    const before = Math.max(0, distanceFromTop);
    const page = this.state.pageData;
    if (before > CHAT_PAGING_TRIGGER_PX || !page || page.nextPageToken === '') return;
    chatPagingLog(
      `maybeLoadMore.trigger selected=${this.selectedDayKey} visible=${chatDayKey(this.state.selectedDate)}` +
        ` extentBefore=${before.toFixed(1)} next=${tokenLog(page.nextPageToken)} ${this.metricsText()}`,
    );
    this.cancelQueuedLoad = this.schedule(() => {
      this.cancelQueuedLoad = null;
      void this.loadMore();
    }, 0);
  }

  /** The next older page of the shown day, one fetch at a time (the header's tap comes here directly). */
  async loadMore(): Promise<void> {
    const start = this.state;
    const page = start.pageData;
    chatPagingLog(
      `loadMore.check data=${page ? 'present' : 'null'} nextPage=${page?.nextPage ?? 0}` +
        ` nextPageToken=${tokenLog(page?.nextPageToken ?? '')} loadingMore=${start.loadingMore}` +
        ` device=${start.deviceSn === '' ? '<empty>' : start.deviceSn}`,
    );
    if (!page || page.nextPageToken === '' || start.loadingMore || start.deviceSn === '') return;
    // The older page belongs to the first load now shown; a later one makes it stale.
    const ticket = this.latest.current();
    this.pagingLocked = true;
    this.cancelUnlock?.();
    this.setState({ loadingMore: true });
    const requestDay = this.selectedDayKey;
    chatPagingLog(
      `loadMore.start selected=${requestDay} visible=${chatDayKey(start.selectedDate)}` +
        ` nextToken=${tokenLog(page.nextPageToken)} currentConversations=${page.conversations.length}` +
        ` pixels=${this.scrollMetrics()?.offset.toFixed(1) ?? 'none'} ${this.metricsText()}` +
        ` older=${start.olderConversations.length} base=${start.baseConversations.length}`,
    );
    const pageNumber = page.nextPage > 0 ? page.nextPage : start.olderPages.length + 2;
    try {
      const answer = await this.load({
        dateKey: requestDay,
        page: pageNumber,
        pageToken: page.nextPageToken,
      });
      // The answer was read and parsed in this task; showing it waits for the next, so neither
      // holds up the reader's scrolling for long.
      await this.nextTask();
      if (!this.attached) return;
      chatPagingLog(
        `loadMore.response requestDate=${requestDay} currentSelected=${this.selectedDayKey}` +
          ` nextConversations=${answer.conversations.length} nextToken=${tokenLog(answer.nextPageToken)}`,
      );
      if (this.selectedDayKey !== requestDay || !ticket.isCurrent()) {
        chatPagingLog(
          `loadMore.drop staleResult requestDate=${requestDay} currentSelected=${this.selectedDayKey}`,
        );
        return;
      }
      this.applyOlderPage(answer, pageNumber);
    } catch (error) {
      if (ticket.isCurrent()) this.deps.showMessage(failureText(error));
    } finally {
      if (ticket.isCurrent()) {
        this.setState({ loadingMore: false });
        chatPagingLog(
          `loadMore.finish selected=${this.selectedDayKey} count=${this.state.pageData?.conversations.length ?? 0} ${this.metricsText()}`,
        );
        this.unlockPagingSoon(ticket);
      }
    }
  }

  private applyOlderPage(answer: CompanionConversationPageData, pageNumber: number): void {
    const s = this.state;
    const previous = s.pageData ?? CompanionConversationPageData.empty;
    if (!answer.conversations.some(conversationHasMessages)) {
      // Nothing more to show: the day is complete, and the token goes with it.
      this.setState({
        pageData: new CompanionConversationPageData(
          previous.device,
          [...s.olderConversations, ...s.baseConversations],
          '',
          0,
          s.chatDates,
        ),
      });
      chatPagingLog(
        `loadMore.emptyPage page=${pageNumber} treatAsEnd returnedConversations=${answer.conversations.length}` +
          ` returnedNext=${tokenLog(answer.nextPageToken)} older=${s.olderConversations.length}` +
          ` base=${s.baseConversations.length} ${this.metricsText()}`,
      );
      return;
    }
    chatPagingLog(() => `pageData.next page=${pageNumber} ${conversationListDebug(answer.conversations)}`);
    chatPagingLog(() => `pageData.before older=${conversationListDebug(s.olderConversations)}`);
    const olderPages = [...s.olderPages, answer.conversations];
    const olderConversations = [...s.olderConversations, ...answer.conversations];
    this.setState({
      olderPages,
      olderConversations,
      pageData: new CompanionConversationPageData(
        answer.device,
        [...olderConversations, ...s.baseConversations],
        answer.nextPageToken,
        answer.nextPage,
        s.chatDates,
      ),
    });
    chatPagingLog(() => `pageData.after older=${conversationListDebug(olderConversations)}`);
    chatPagingLog(
      `loadMore.apply selected=${this.selectedDayKey} visible=${chatDayKey(s.selectedDate)}` +
        ` total=${olderConversations.length + s.baseConversations.length}` +
        ` insert=olderPageAppend older=${olderConversations.length} pages=${olderPages.length}` +
        ` base=${s.baseConversations.length} ${this.metricsText()}`,
    );
  }

  private unlockPagingSoon(ticket: LatestTicket): void {
    this.cancelUnlock?.();
    this.cancelUnlock = this.schedule(() => {
      this.cancelUnlock = null;
      if (!ticket.isCurrent()) return;
      this.pagingLocked = false;
      // A reader who reached the top while paging was quiet is still there: the list has not scrolled
      // since, so no scroll change would ever ask for the next page.
      const metrics = this.scrollMetrics();
      if (metrics) this.maybeLoadMore(metrics.offset);
    }, CHAT_PAGING_LOCK_MS);
  }

  /** Page 1 of the selected day, or the date index first when no day is chosen yet. */
  private async loadAndCache(): Promise<void> {
    const ticket = this.latest.next();
    this.pagingLocked = false;
    this.cancelPagingTimers();
    this.setState({
      firstLoad: { status: 'loading' },
      pageData: null,
      baseConversations: [],
      olderConversations: [],
      olderPages: [],
      loadingMore: false,
    });
    try {
      const page =
        this.state.selectedChatDate === null
          ? await this.loadWithDateIndex(ticket)
          : await this.load({ page: 1 });
      if (!ticket.isCurrent()) return;
      this.setState({
        firstLoad: { status: 'data', page },
        pageData: page,
        baseConversations: page.conversations,
        generation: this.state.generation + 1,
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.setState({ firstLoad: { status: 'error', error } });
    }
  }

  /**
   * The date index, then page 1 of its latest day. A failing page fails the first load with its own
   * failure, so the reader sees why and can reload; it never passes for an empty day.
   */
  private async loadWithDateIndex(ticket: LatestTicket): Promise<CompanionConversationPageData> {
    const sn = await this.ensureDeviceSn();
    if (sn === '') return CompanionConversationPageData.empty;
    const index = await this.limited(this.deps.repository.dateRange(sn));
    if (!ticket.isCurrent()) return index;
    const latest = latestChatDate(index.dates);
    this.setState(
      latest
        ? { chatDates: index.dates, selectedChatDate: latest, selectedDate: latest.date }
        : { chatDates: [], selectedChatDate: null },
    );
    return this.load({ page: 1 });
  }

  /** One page request, limited in time; without a device the empty page. */
  private async load({
    dateKey,
    page = 1,
    pageToken = '',
  }: {
    dateKey?: string;
    page?: number;
    pageToken?: string;
  }): Promise<CompanionConversationPageData> {
    const sn = await this.ensureDeviceSn();
    if (sn === '') return CompanionConversationPageData.empty;
    const query = new CompanionConversationQuery(sn, dateKey ?? this.selectedDayKey, page, pageToken);
    chatPagingLog(
      `load.request page=${query.page} pageSize=${CHAT_PAGE_SIZE} queryDate=${query.dateKey || 'none'}` +
        ` pageToken=${tokenLog(query.pageToken)} selected=${this.selectedDayKey || 'none'}`,
    );
    const answer = await this.limited(
      this.deps.repository.list(sn, query.page, CHAT_PAGE_SIZE, { date: query.dateKey, pageToken }),
    );
    chatPagingLog(
      `load.response page=${query.page} queryDate=${query.dateKey || 'none'} conversations=${answer.conversations.length}` +
        ` nextPage=${answer.nextPage} nextPageToken=${tokenLog(answer.nextPageToken)} selected=${this.selectedDayKey || 'none'}`,
    );
    return answer;
  }

  /** The serial in use; without one, the first bound device's (and its name when none was given). */
  private async ensureDeviceSn(): Promise<string> {
    if (this.state.deviceSn !== '') return this.state.deviceSn;
    let devices: readonly TrackDevice[];
    try {
      devices = await this.deps.devices();
    } catch {
      devices = [];
    }
    const first = devices[0];
    const sn = first?.sn.trim() ?? '';
    if (!first || sn === '' || !this.attached) return '';
    const name = this.state.deviceName === '' ? first.name.trim() : this.state.deviceName;
    this.setState({ deviceSn: sn, deviceName: name });
    return sn;
  }

  private limited<T>(request: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const cancel = this.schedule(() => reject(new ChatRequestTimeout()), CHAT_REQUEST_LIMIT_MS);
      request.then(
        (value) => {
          cancel();
          resolve(value);
        },
        (error: unknown) => {
          cancel();
          reject(error);
        },
      );
    });
  }

  private nextTask(): Promise<void> {
    return new Promise((resolve) => this.schedule(resolve, 0));
  }

  private get selectedDayKey(): string {
    return this.state.selectedChatDate?.dayKey ?? '';
  }

  private metricsText(): string {
    return scrollMetricsDebug(this.scrollMetrics());
  }
}

/**
 * The day to open on: the one with the latest start, a later calendar day winning a tie; of two
 * entries equal in both the earlier stays.
 */
export function latestChatDate(dates: readonly CompanionChatDate[]): CompanionChatDate | null {
  let candidate: CompanionChatDate | null = null;
  for (const next of dates) {
    if (candidate === null) {
      candidate = next;
      continue;
    }
    const keeps = candidate.fromMs >= next.fromMs && compareChatDays(next.date, candidate.date) <= 0;
    if (!keeps) candidate = next;
  }
  return candidate;
}
