/*
 * Exercises LiveGameFeedStore on a fake clock, with a fake repository for the progress stream and
 * detail loads and a fake app lifecycle for background and resume. Stream messages and load
 * answers both end up in store.state, and the cases pin down which source is active when: the
 * stream while it delivers, polling while it is silent or lost, nothing in the background or after
 * detaching. The number of loads and subscriptions is the main evidence, so every timer step
 * matters to the assertions after it. The last group follows the same progress into the live
 * activity.
 */
import { SingleListenerStream } from '@/core/events/single_listener_stream';
import { setDebugSink } from '@/core/logging/debug_log';
import { ApiException } from '@/core/network/api_exception';
import { FakeAppLifecycle } from '@/platform/app_lifecycle';
import { LiveGameActivity } from '../data/live_game_activity';
import { GameSessionRepository, type ProgressDetailOptions } from '../data/game_session_repository';
import type { GameProgress } from '../domain/game_progress';
import { marksOf, progressWith, tasksOf } from '../domain/game_test_fixtures';
import { isDiyProgress } from '../domain/progress_merge';
import { LiveGameFeedStore, type LiveGameFeedArgs } from './live_game_feed_store';

/**
 * One recorded load, with the handles to settle it later, so a case can decide when and in which
 * order answers arrive.
 */
interface Load {
  options: ProgressDetailOptions | undefined;
  resolve: (p: GameProgress) => void;
  reject: (e: unknown) => void;
}

/** The session repository's two feed calls; loads wait for the test unless an answer is set. */
class FakeSessionRepository {
  /**
   * Cancelled subscriptions stay in the list, so its length counts how often the store subscribed;
   * the live getter tells what is still open.
   */
  readonly streams: Array<{ id: string; stream: SingleListenerStream<GameProgress>; cancelled: boolean }> =
    [];
  /**
   * Loads are kept in the order they were asked for: index 0 is the opening load made by attach.
   */
  readonly loads: Load[] = [];
  /** A message each new stream already holds before it is listened to. */
  held: GameProgress | null = null;
  /** Answers every load at once when set. */
  answer: (() => GameProgress) | null = () => running(1);

  watchProgress(id: string) {
    // The entry has to exist before its stream, because the cancel callback writes to it; the null
    // is replaced on the next statement.
    const entry = { id, stream: null as unknown as SingleListenerStream<GameProgress>, cancelled: false };
    entry.stream = new SingleListenerStream<GameProgress>(async () => {
      entry.cancelled = true;
    });
    // Added before the stream is handed out, so the message is already waiting when the store
    // starts to listen.
    if (this.held !== null) entry.stream.add(this.held);
    this.streams.push(entry);
    return entry.stream;
  }

  progressDetail(_g: string, _a: string, _t: string | null, options?: ProgressDetailOptions) {
    // The request is recorded whether or not it is answered. The answer function runs at call
    // time, so changing repo.answer during a case affects later loads only, and an answer that
    // throws becomes a rejected load.
    return new Promise<GameProgress>((resolve, reject) => {
      this.loads.push({ options, resolve, reject });
      if (this.answer !== null) {
        try {
          resolve(this.answer());
        } catch (e) {
          reject(e);
        }
      }
    });
  }

  get live() {
    return this.streams.filter((s) => !s.cancelled);
  }

  /**
   * Assumes a subscription exists; before the first watchProgress call the lookup would throw.
   */
  get last() {
    return this.streams[this.streams.length - 1]!.stream;
  }
}

/**
 * Builds a four-level game from the completed count: 1 gives "c*--", 2 gives "cc*-" and 3 gives
 * "ccc*". The overrides come last and can replace any field, the derived tasks included.
 */
function running(completed: number, over: Parameters<typeof progressWith>[0] = {}): GameProgress {
  return progressWith({
    gameId: 'g-1',
    gameName: '西湖寻宝',
    status: 'in_progress',
    completedTasks: completed,
    totalTasks: 4,
    tasks: tasksOf('c'.repeat(completed) + '*' + '-'.repeat(Math.max(0, 3 - completed))),
    ...over,
  });
}

/**
 * The initial progress has tasks but no completed level, while the fake's default answer has one,
 * so the opening load is visible as a change.
 */
const ARGS: LiveGameFeedArgs = {
  adventureId: 'g-1',
  webSessionId: 'ws-1',
  initialProgress: running(0),
  attractionId: 'att-1',
  gameTemplateId: null,
  deviceSn: 'SN-1',
};

let repo: FakeSessionRepository;
let lifecycle: FakeAppLifecycle;
let sounds: number;

/**
 * Attaches right away: the opening load and the subscription are already recorded when this
 * returns. Answers and stream contents that should meet them must be set on repo beforehand.
 */
function feed(
  args: Partial<LiveGameFeedArgs> = {},
  extra: Partial<ConstructorParameters<typeof LiveGameFeedStore>[1]> = {},
) {
  const store = new LiveGameFeedStore(
    { ...ARGS, ...args },
    {
      repository: repo,
      lifecycle,
      onTaskCompleted: () => (sounds += 1),
      // Reads the faked Date, so the store's sense of elapsed time moves together with the
      // advanced timers.
      now: () => Date.now(),
      ...extra,
    },
  );
  store.attach();
  return store;
}

/**
 * Lets pending promises and timers due now run without moving the clock, so it does not eat into
 * the 5 s and 30 s intervals counted below.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock has to be in place before a store is built, or its timers would run in real
  // time.
  vi.useFakeTimers();
  repo = new FakeSessionRepository();
  lifecycle = new FakeAppLifecycle();
  sounds = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('live game feed: opening', () => {
  it('shows an initial progress with tasks at once and loads it silently', async () => {
    // The failure is hidden here because tasks are already on screen; compare the next case, where
    // nothing is shown and the same failure surfaces.
    repo.answer = () => {
      throw new ApiException(500, '服务繁忙');
    };
    const store = feed();
    expect(store.state.loading).toBe(false);
    await settle();
    expect(store.state).toMatchObject({ loading: false, loadError: null, progress: ARGS.initialProgress });
  });

  it('blocks without initial tasks until the first load, which shows its failure', async () => {
    // With no automatic answer the load stays open, which makes the loading state observable
    // before it is rejected.
    repo.answer = null;
    const store = feed({ initialProgress: null });
    expect(store.state.loading).toBe(true);
    const failure = new ApiException(500, '服务繁忙');
    repo.loads[0]!.reject(failure);
    await settle();
    expect(store.state).toMatchObject({ loading: false, loadError: failure, progress: null });
    // With nothing shown, a progress made from the place's start information may stand in.
    expect(repo.loads[0]!.options).toEqual({ fallback: true });
  });

  it('logs its start without the device serial', () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    feed();
    expect(lines).toContain(
      '[Morvik GameDebug] live_init gameId=g-1 webSessionId=ws-1 routeAttractionId=att-1 routeGameTemplateId=' +
        ' routeDeviceSn=<present> initialTasks=4 initialTotal=4 initialCompleted=0 initialAttractionId=' +
        ' initialGameTemplateId=',
    );
    // Checks every line and not just the first one, so the serial may not slip out through another
    // message either.
    expect(lines.some((l) => l.includes('SN-1'))).toBe(false);
  });

  it('subscribes to the web session of the route, else of the initial progress', () => {
    // The route's id is blank rather than empty, and the one in the progress is padded: both are
    // trimmed before being compared or used.
    feed({ webSessionId: '  ', initialProgress: running(0, { webSessionId: ' ws-from-progress ' }) });
    expect(repo.streams.map((s) => s.id)).toEqual(['ws-from-progress']);
  });
});

describe('live game feed: stream, warning and polling', () => {
  it('takes a message the stream already holds when it is listened to', () => {
    repo.held = running(2);
    const store = feed();
    // No settling in between: the held message is taken while attaching. Its 2 completed levels
    // also set it apart from the load's answer, which has 1.
    expect(store.state).toMatchObject({ socketConnected: true, progress: { completedTasks: 2 } });
  });

  it('shows no dot and polls not while messages come within 5 s', async () => {
    const store = feed();
    await settle();
    repo.last.add(running(1));
    // One message is enough to hold off the dot: the following 65 s of silence add no load to the
    // opening one.
    await vi.advanceTimersByTimeAsync(65_000);
    expect(store.state).toMatchObject({ socketConnected: true, socketWarningVisible: false });
    expect(repo.loads).toHaveLength(1);
  });

  it('raises the dot after 5 s without a message, then loads at once and every 30 s until one comes', async () => {
    const store = feed();
    await settle();
    // Stops one millisecond short of the limit, so the next single step proves the threshold to be
    // exactly 5 s.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(store.state.socketWarningVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.state.socketWarningVisible).toBe(true);
    expect(repo.loads).toHaveLength(2);
    // Counted from the start, loads fall at 0 s, 5 s, 35 s and 65 s, which makes four.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.loads).toHaveLength(4);
    // A message ends the polling as well as the dot: the count must still be 4 a minute later.
    repo.last.add(running(2));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.state).toMatchObject({ socketWarningVisible: false, socketConnected: true });
    expect(repo.loads).toHaveLength(4);
  });

  it('without a web session polls only, and subscribes as soon as a load brings one', async () => {
    // This answer carries no web session, so there is nothing to subscribe to and progress can
    // come from loads alone.
    repo.answer = () => running(0);
    const store = feed({ webSessionId: '', initialProgress: null });
    await settle();
    expect(repo.streams).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(35_000);
    expect(store.state.socketWarningVisible).toBe(true);
    const polled = repo.loads.length;
    expect(polled).toBeGreaterThanOrEqual(3);
    // From here on a load reports a session id. The subscription must follow from that load,
    // without a resume or a new attachment.
    repo.answer = () => running(1, { webSessionId: 'ws-late' });
    await vi.advanceTimersByTimeAsync(25_000);
    expect(repo.streams.map((s) => s.id)).toEqual(['ws-late']);
    repo.last.add(running(1));
    await vi.advanceTimersByTimeAsync(90_000);
    expect(store.state.socketWarningVisible).toBe(false);
    // Exactly one more load than before: the one that brought the session. Once the stream has
    // spoken, 90 s pass without another.
    expect(repo.loads).toHaveLength(polled + 1);
  });

  it('polls after a stream error without raising the dot; within 60 s a resume polls, later it subscribes', async () => {
    const store = feed();
    await settle();
    repo.last.add(running(1));
    // An error counts as a known loss, so the store loads at once, making two loads, and continues
    // every 30 s without the warning.
    repo.last.addError(new Error('lost'));
    await settle();
    expect(store.state).toMatchObject({ socketConnected: false, socketWarningVisible: false });
    expect(repo.loads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(repo.loads).toHaveLength(3);

    // The error is 30 s old at this point, so coming back to the foreground must not open a second
    // stream yet.
    lifecycle.set(false);
    lifecycle.set(true);
    await settle();
    expect(repo.streams).toHaveLength(1);

    lifecycle.set(false);
    // 30 s plus 31 s puts the error 61 s in the past, just beyond the 60 s limit, and the next
    // resume subscribes again.
    await vi.advanceTimersByTimeAsync(31_000);
    lifecycle.set(true);
    await settle();
    expect(repo.streams).toHaveLength(2);
    expect(repo.live).toHaveLength(1);
  });

  it('takes a stream the server closed as lost: the dot, polling, and a new subscription on a later resume', async () => {
    const store = feed();
    await settle();
    repo.last.add(running(1));
    // An orderly end without an error still means that no more messages will come. Unlike the
    // error case it raises the dot.
    repo.last.close();
    await settle();
    expect(store.state).toMatchObject({ socketConnected: false, socketWarningVisible: true });
    const loads = repo.loads.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(repo.loads.length).toBeGreaterThan(loads);

    lifecycle.set(false);
    // The wait in the background brings the loss past the minute, so the resume subscribes;
    // without it the store would only poll.
    await vi.advanceTimersByTimeAsync(60_000);
    lifecycle.set(true);
    expect(repo.streams).toHaveLength(2);
  });

  it('reads an end that follows a stream error as the same loss', async () => {
    const store = feed();
    await settle();
    repo.last.addError(new Error('refused'));
    // The end arrives after the loss was already recorded and must not be judged anew, or the dot
    // would appear as it does for a plain close.
    repo.last.close();
    await settle();
    expect(store.state.socketWarningVisible).toBe(false);
  });
});

describe('live game feed: loads', () => {
  it('drops a load asked for while one runs', async () => {
    repo.answer = null;
    const store = feed();
    // The 5 s limit would normally trigger a load, but the opening one is still out. The request
    // is dropped and not queued: after the release, the explicit call makes the count 2, not 3.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(repo.loads).toHaveLength(1);
    repo.loads[0]!.resolve(running(1));
    await settle();
    repo.answer = () => running(2);
    await store.loadProgress(true);
    expect(repo.loads).toHaveLength(2);
  });

  it('keeps the shown progress when a silent poll fails, and asks for no made-up progress', async () => {
    const store = feed();
    await settle();
    const shown = store.state.progress;
    repo.answer = () => {
      throw new ApiException(-1, '网络连接失败，请稍后重试');
    };
    await vi.advanceTimersByTimeAsync(5_000);
    expect(store.state).toMatchObject({ progress: shown, loadError: null, loading: false });
    // The opening load is cut off by the slice. With a game on screen the store must refuse a
    // made-up progress, as that could set the family's levels back.
    expect(repo.loads.slice(1).map((l) => l.options)).toEqual([{ fallback: false }]);
  });

  it('never lets a failed poll replace the shown game by a fresh one made from the start information', async () => {
    let progressFails = false;
    const sessions = new GameSessionRepository({
      games: {
        watchProgress: (id) => repo.watchProgress(id),
        configProgress: async () => {
          if (progressFails) throw new ApiException(-1, '网络连接失败，请稍后重试');
          return running(2);
        },
        active: async () => null,
        exit: async () => ({}) as never,
        saveCompletionImage: async () => ({}) as never,
      },
      startInfo: {
        startInfoForGame: async () => ({
          id: 'att-1',
          name: '西湖',
          gameName: '西湖寻宝',
          city: '',
          category: '',
          imageUrl: null,
          gameTemplateId: '',
          coreLandmark: '',
          distanceText: '',
          durationLabel: '',
          tasks: [1, 2, 3, 4].map((order) => ({
            id: `t${order}`,
            order,
            title: '',
            intro: '',
            description: '',
            tags: [],
          })),
        }),
      },
      devices: { list: async () => [] },
      children: { list: async () => [] },
    });
    const store = feed({}, { repository: sessions });
    await settle();
    expect(store.state.progress?.completedTasks).toBe(2);
    progressFails = true;
    // Spans the load at 5 s and the poll at 35 s, both of which fail because no stream message has
    // stopped the polling.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(store.state.progress?.completedTasks).toBe(2);
    expect(marksOf(store.state.progress!.tasks)).toBe('cc*-');
    expect(store.state.loadError).toBeNull();
  });

  it('keeps a failure of a blocking load beside a shown progress', async () => {
    const store = feed();
    await settle();
    const failure = new ApiException(500, '服务繁忙');
    repo.answer = () => {
      throw failure;
    };
    // False asks for a load that is not silent, so its failure is kept for the user even though a
    // game is on screen.
    await store.loadProgress(false);
    expect(store.state).toMatchObject({ loadError: failure, loading: false, progress: store.state.progress });
    // The opening load's one completed level is still there, so the failure has not cleared the
    // game.
    expect(store.state.progress?.completedTasks).toBe(1);
  });

  it('plays the task sound once when a level is completed', async () => {
    feed();
    await settle();
    // The opening load moves the count from 0 to 1, which is the first sound. A message repeating
    // 1 stays silent, and the step to 2 plays the second.
    expect(sounds).toBe(1);
    repo.last.add(running(1));
    repo.last.add(running(2));
    expect(sounds).toBe(2);
  });
});

describe('live game feed: lifetime', () => {
  it('stops everything while the app is in the background and comes back with a load and a subscription', async () => {
    const store = feed();
    await settle();
    // Going to the background cancels the stream and the timers together, so two minutes pass
    // without a load and without the dot being raised for silence.
    lifecycle.set(false);
    await settle();
    expect(repo.live).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(repo.loads).toHaveLength(1);
    expect(store.state.socketWarningVisible).toBe(false);
    lifecycle.set(true);
    await settle();
    expect(repo.loads).toHaveLength(2);
    expect(repo.live.map((s) => s.id)).toEqual(['ws-1']);
  });

  it('drops what arrives after the page has gone and stops its stream, timers and listeners', async () => {
    repo.answer = null;
    const store = feed();
    // Detaching happens while the opening load is out, so its later answer reaches a store that no
    // longer has a page.
    store.detach();
    await settle();
    repo.loads[0]!.resolve(running(3));
    await vi.advanceTimersByTimeAsync(120_000);
    // Compared by identity: the late answer with 3 levels must not have led to even an equal copy
    // being stored.
    expect(store.state.progress).toBe(ARGS.initialProgress);
    expect(repo.loads).toHaveLength(1);
    expect(repo.live).toHaveLength(0);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('loads again when attached anew while a load of the earlier attachment is still out', async () => {
    repo.answer = null;
    const store = feed();
    store.detach();
    store.attach();
    // The rule of one load at a time holds within an attachment; a request left over from the
    // earlier one must not block the new one's opening load.
    expect(repo.loads).toHaveLength(2);
    // The old answer reports 3 completed levels and the new one 1, so the final state tells which
    // of them was taken.
    repo.loads[0]!.resolve(running(3));
    repo.loads[1]!.resolve(running(1));
    await settle();
    expect(store.state.progress?.completedTasks).toBe(1);
  });
});

describe('live game feed: live activity', () => {
  const startOf = (calls: Array<[string, unknown]>) => calls.filter(([m]) => m === 'start');
  const updatesOf = (calls: Array<[string, unknown]>) => calls.filter(([m]) => m === 'update');

  // Records every start and update in one list in call order, so a case can compare both the kinds
  // and their contents.
  function activityCalls() {
    const calls: Array<[string, unknown]> = [];
    const api = {
      startLiveActivity: async (c: unknown) => {
        calls.push(['start', c]);
        return null;
      },
      updateLiveActivity: async (c: unknown) => {
        calls.push(['update', c]);
      },
    };
    return { calls, api };
  }

  it('starts once, updates only when what it shows changes, and again in full after the switch is turned on', async () => {
    const { calls, api } = activityCalls();
    // Keeps the listener the store registers, so that the case can play the user turning the
    // switch on.
    const switchListeners: Array<(on: boolean) => void> = [];
    const activity = new LiveGameActivity(api, 'g-1', null, (p) => isDiyProgress(p, null, 'g-1'));
    const store = feed(
      { initialProgress: null },
      {
        activity,
        activitySwitch: {
          listen: (l) => {
            switchListeners.push(l);
            return () => {};
          },
        },
      },
    );
    await settle();
    // The activity starts before any progress is known, hence stage 0 of 1 and the generic name.
    // The opening load then follows as an update instead of a second start.
    expect(startOf(calls)).toEqual([
      [
        'start',
        {
          gameSessionId: 'g-1',
          gameName: '亲子探索',
          stage: 0,
          stageName: '',
          state: 'in_progress',
          totalStages: 1,
          parentActionRequired: false,
        },
      ],
    ]);
    expect(updatesOf(calls)).toHaveLength(1);
    // Just the place name differs from the loaded progress, and the activity does not show it, so
    // no update may follow.
    repo.last.add(running(1, { placeName: '只是别的文字' }));
    repo.last.add(running(2));
    await settle();
    // The stage is the level being played: 1 completed level gives stage 2, and 2 give stage 3.
    expect(updatesOf(calls).map(([, c]) => (c as { stage: number }).stage)).toEqual([2, 3]);

    // After the switch goes on, the activity has to be built from scratch: a second start, and one
    // more update to bring it to the current stage without waiting for a new message.
    switchListeners[0]!(true);
    await settle();
    expect(startOf(calls)).toHaveLength(2);
    expect(updatesOf(calls)).toHaveLength(3);
    expect(store.state.progress?.completedTasks).toBe(2);
  });

  it('starts nothing and updates nothing for an empty game id', async () => {
    const { calls, api } = activityCalls();
    // The id is empty for the store and the activity alike. Progress still arrives, from the load
    // and the stream, and must not reach the activity.
    feed({ adventureId: '' }, { activity: new LiveGameActivity(api, '', null, () => false) });
    await settle();
    repo.last.add(running(2));
    await settle();
    expect(calls).toEqual([]);
  });
});
