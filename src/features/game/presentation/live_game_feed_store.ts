import type { StreamSubscription } from '@/core/events/single_listener_stream';
import type { LatestTicket } from '@/core/providers/latest_request';
import { PageStore } from '@/core/providers/page_store';
import type { AppLifecycle } from '@/platform/app_lifecycle';
import { gameDebug, serialForLog } from '../data/game_debug_log';
import type { GameSessionRepository } from '../data/game_session_repository';
import type { GameProgress } from '../domain/game_progress';
import { completesTask, mergeProgress } from '../domain/progress_merge';

/** Without a message this long after subscribing, the warning dot shows and polling starts. */
export const SOCKET_WARNING_DELAY_MS = 5_000;
export const PROGRESS_POLL_INTERVAL_MS = 30_000;
/** After a stream failure, a subscription that is not forced polls instead for this long. */
export const SOCKET_RETRY_AFTER_ERROR_MS = 60_000;

export interface LiveGameFeedState {
  /** The progress shown; replaced by every accepted update. */
  readonly progress: GameProgress | null;
  /** The failure of the last blocking load; cleared by every successful load. */
  readonly loadError: unknown;
  /** A blocking load runs (the page has nothing to show yet). */
  readonly loading: boolean;
  /** A message arrived on the current subscription. */
  readonly socketConnected: boolean;
  readonly socketWarningVisible: boolean;
}

export interface LiveGameFeedArgs {
  readonly adventureId: string;
  readonly webSessionId: string;
  readonly initialProgress: GameProgress | null;
  readonly attractionId: string;
  readonly gameTemplateId: string | null;
  readonly deviceSn: string;
}

/** The live activity mirror, as the feed drives it. */
export interface LiveGameFeedActivity {
  start(): Promise<void>;
  sync(progress: GameProgress): Promise<void>;
  switchChanged(enabled: boolean, shown: () => GameProgress | null, alive: () => boolean): Promise<void>;
}

export interface LiveGameFeedDeps {
  readonly repository: Pick<GameSessionRepository, 'watchProgress' | 'progressDetail'>;
  readonly lifecycle: AppLifecycle;
  readonly activity?: LiveGameFeedActivity;
  /** The live-activity switch's changes. */
  readonly activitySwitch?: { listen(listener: (enabled: boolean) => void): () => void };
  /** A level was completed or the game reached its end since the progress shown before. */
  readonly onTaskCompleted?: () => void;
  /** A monotonic clock in milliseconds, for the rule after a stream failure. */
  readonly now?: () => number;
}

function firstNonEmpty(...texts: string[]): string {
  for (const text of texts) if (text.trim() !== '') return text.trim();
  return '';
}

interface Subscription {
  handle: StreamSubscription | null;
  /** The stream failed: its end that follows says nothing new. */
  failed: boolean;
}

/**
 * The live game page's progress: the progress stream while it delivers, polling while it is
 * silent or lost, and a load of the full progress merged into the one shown. It runs only while
 * the app is in the foreground. Loads are single flight; the subscription is replaced, never
 * doubled; every answer after the page has gone is dropped.
 */
export class LiveGameFeedStore extends PageStore<LiveGameFeedState> {
  private webSessionId: string;
  private appActive = true;
  private lastSocketErrorAt: number | null = null;
  private subscription: Subscription | null = null;
  private warningTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private loadTicket: LatestTicket | null = null;
  private stopLifecycle: (() => void) | null = null;
  private stopSwitch: (() => void) | null = null;
  private readonly now: () => number;

  constructor(
    private readonly args: LiveGameFeedArgs,
    private readonly deps: LiveGameFeedDeps,
  ) {
    const initial = args.initialProgress;
    super({
      progress: initial,
      loadError: null,
      loading: !(initial !== null && initial.tasks.length > 0),
      socketConnected: false,
      socketWarningVisible: false,
    });
    this.webSessionId = firstNonEmpty(args.webSessionId, initial?.webSessionId ?? '');
    this.now = deps.now ?? (() => performance.now());
  }

  /** The web session the feed follows: the page's, else one a load brought. */
  get currentWebSessionId(): string {
    return this.webSessionId;
  }

  protected override onAttach(): void {
    const { args } = this;
    const initial = args.initialProgress;
    gameDebug('live_init', {
      gameId: args.adventureId,
      webSessionId: this.webSessionId,
      routeAttractionId: args.attractionId,
      routeGameTemplateId: args.gameTemplateId,
      routeDeviceSn: serialForLog(args.deviceSn),
      initialTasks: initial?.tasks.length ?? 0,
      initialTotal: initial?.totalTasks ?? 0,
      initialCompleted: initial?.completedTasks ?? 0,
      initialAttractionId: initial?.attractionId,
      initialGameTemplateId: initial?.gameTemplateId,
    });
    this.appActive = true;
    this.stopLifecycle = this.deps.lifecycle.listen((active) => this.lifecycleChanged(active));
    const activity = this.deps.activity;
    if (activity !== undefined) {
      this.stopSwitch =
        this.deps.activitySwitch?.listen((enabled) => {
          void activity.switchChanged(
            enabled,
            () => this.state.progress,
            () => this.attached,
          );
        }) ?? null;
      void activity.start();
    }
    void this.loadProgress(initial !== null && initial.tasks.length > 0);
    this.watchProgress(false);
  }

  protected override onDetach(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopSwitch?.();
    this.stopSwitch = null;
    void this.disconnectProgressSocket();
  }

  /** (Re)subscribes to the progress stream, or polls when there is none to follow. */
  watchProgress(force: boolean): void {
    if (!this.attached || !this.appActive) return;
    const id = this.webSessionId.trim();
    const sinceError = this.lastSocketErrorAt === null ? null : this.now() - this.lastSocketErrorAt;
    if (id === '' || (!force && sinceError !== null && sinceError < SOCKET_RETRY_AFTER_ERROR_MS)) {
      this.startSocketWarningDelay();
      this.startPolling();
      return;
    }
    void this.disconnectProgressSocket();
    this.startSocketWarningDelay();
    this.setState({ socketConnected: false, socketWarningVisible: false });
    const stream = this.deps.repository.watchProgress(id);
    // Taken in before listening: a stream may hand over what it already holds at once.
    const sub: Subscription = { handle: null, failed: false };
    this.subscription = sub;
    sub.handle = stream.listen({
      onData: (progress) => {
        if (this.subscription === sub) this.streamMessage(progress);
      },
      onError: () => {
        if (this.subscription !== sub) return;
        sub.failed = true;
        this.streamLost(false);
      },
      onDone: () => {
        // A close the server made on its own is a lost stream too, not a live one.
        if (this.subscription === sub && !sub.failed) this.streamLost(true);
      },
    });
  }

  /** Stops the stream and its timers; resolves once the stream has been let go. */
  async disconnectProgressSocket(): Promise<void> {
    this.clearWarningTimer();
    this.stopPolling();
    const taken = this.subscription;
    this.subscription = null;
    this.setState({ socketConnected: false, socketWarningVisible: false });
    if (taken?.handle) await taken.handle.cancel();
  }

  /** One load of the full progress; a load asked for while one runs is dropped, not queued. */
  async loadProgress(silent: boolean): Promise<void> {
    if (this.loadTicket?.isCurrent()) return;
    const ticket = this.latest.next();
    this.loadTicket = ticket;
    const { args } = this;
    if (!silent) this.setState({ loading: true, loadError: null });
    try {
      const incoming = await this.deps.repository.progressDetail(
        args.adventureId,
        args.attractionId,
        args.gameTemplateId,
        // A made-up progress is for a page with nothing to show, never over a real one.
        { fallback: this.state.progress === null },
      );
      if (!ticket.isCurrent()) return;
      const merged = mergeProgress(this.state.progress, incoming, args.deviceSn);
      gameDebug('live_load_progress', {
        gameId: args.adventureId,
        silent,
        incomingTasks: incoming.tasks.length,
        incomingTotal: incoming.totalTasks,
        incomingCompleted: incoming.completedTasks,
        incomingAttractionId: incoming.attractionId,
        incomingGameTemplateId: incoming.gameTemplateId,
        mergedTasks: merged.tasks.length,
        mergedTotal: merged.totalTasks,
        mergedCompleted: merged.completedTasks,
        mergedAttractionId: merged.attractionId,
        mergedGameTemplateId: merged.gameTemplateId,
      });
      const playSound = completesTask(this.state.progress, merged);
      const previousId = this.webSessionId;
      if (merged.webSessionId.trim() !== '') this.webSessionId = merged.webSessionId;
      else if (incoming.webSessionId.trim() !== '') this.webSessionId = incoming.webSessionId;
      this.setState({ progress: merged, loadError: null, loading: false });
      if (playSound) this.deps.onTaskCompleted?.();
      void this.deps.activity?.sync(merged);
      if (previousId === '' && this.webSessionId.trim() !== '') this.watchProgress(true);
    } catch (error) {
      if (!ticket.isCurrent() || silent) return;
      this.setState({ loadError: error, loading: false });
    } finally {
      if (this.loadTicket === ticket) this.loadTicket = null;
    }
  }

  private streamMessage(progress: GameProgress): void {
    const merged = mergeProgress(this.state.progress, progress, this.args.deviceSn);
    const playSound = completesTask(this.state.progress, merged);
    this.lastSocketErrorAt = null;
    this.setState({ progress: merged, socketConnected: true, socketWarningVisible: false, loading: false });
    this.clearWarningTimer();
    this.stopPolling();
    if (playSound) this.deps.onTaskCompleted?.();
    void this.deps.activity?.sync(merged);
  }

  /**
   * The stream failed or was closed: polling takes over, and for a while a subscription that is
   * not forced polls instead. A failure keeps the dot as it was (the warning delay still runs); a
   * closed stream raises it at once, since no message will ever come on it.
   */
  private streamLost(closed: boolean): void {
    this.lastSocketErrorAt = this.now();
    if (closed) {
      this.clearWarningTimer();
      this.setState({ socketConnected: false, socketWarningVisible: true });
    } else {
      this.setState({ socketConnected: false });
    }
    this.startPolling();
  }

  private lifecycleChanged(active: boolean): void {
    this.appActive = active;
    if (active) {
      void this.loadProgress(true);
      this.watchProgress(false);
    } else {
      this.stopPolling();
      void this.disconnectProgressSocket();
    }
  }

  private startSocketWarningDelay(): void {
    this.clearWarningTimer();
    this.warningTimer = setTimeout(() => {
      this.warningTimer = null;
      if (!this.attached || this.state.socketConnected) return;
      this.setState({ socketWarningVisible: true });
      this.startPolling();
    }, SOCKET_WARNING_DELAY_MS);
  }

  private clearWarningTimer(): void {
    if (this.warningTimer !== null) clearTimeout(this.warningTimer);
    this.warningTimer = null;
  }

  /** Loads at once, then every 30 s while no message arrives; a second start only loads once more. */
  private startPolling(): void {
    if (!this.appActive) return;
    void this.loadProgress(true);
    if (this.pollTimer !== null) return;
    this.pollTimer = setInterval(() => {
      if (this.attached && this.appActive && !this.state.socketConnected) void this.loadProgress(true);
    }, PROGRESS_POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}
