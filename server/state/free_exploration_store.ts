import { systemClock, type Clock } from './clock';

export type FreeExplorationScene = 'indoor' | 'outdoor';
export type FreeExplorationStatus = 'playing' | 'paused' | 'completed' | 'user_ended' | 'failed';
export type FreeTaskStatus = 'queued' | 'playing' | 'paused' | 'completed' | 'skipped' | 'removed';

export interface FreeTaskRecord {
  id: string;
  gameId: string;
  queueOrder: number;
  status: FreeTaskStatus;
  gameName: string;
  intro: string;
  tag: string;
}

export interface FreeExplorationRecord {
  id: string;
  ownerId: number;
  childId: string;
  deviceSn: string;
  sceneType: FreeExplorationScene;
  status: FreeExplorationStatus;
  startedAt: number;
  /** When the running stretch began; null while paused or ended. */
  runningSince: number | null;
  /** Milliseconds run before the current stretch. */
  runMs: number;
  pausedAt: number | null;
  endedAt: number | null;
  totalGames: number;
  completedGames: number;
  current: FreeTaskRecord | null;
  /** The tasks still waiting, in the order the device will play them. */
  queue: FreeTaskRecord[];
}

/** The light tasks the device proposes, per scene, taken in turn. */
const TASKS: Readonly<
  Record<FreeExplorationScene, ReadonlyArray<Omit<FreeTaskRecord, 'id' | 'queueOrder' | 'status'>>>
> = {
  outdoor: [
    {
      gameId: 'free_leaf',
      gameName: '寻找三种不同的树叶',
      intro: '比一比叶子的形状和颜色，说说哪片最特别。',
      tag: '自然观察',
    },
    {
      gameId: 'free_sound',
      gameName: '听听周围的声音',
      intro: '闭上眼睛安静一分钟，数一数听到了几种声音。',
      tag: '感官',
    },
    { gameId: 'free_shadow', gameName: '影子变变变', intro: '和阿朵一起用影子摆出一只小动物。', tag: '创意' },
    { gameId: 'free_color', gameName: '彩虹颜色收集', intro: '找到红、黄、蓝三种颜色的东西。', tag: '观察' },
    {
      gameId: 'free_steps',
      gameName: '步数小挑战',
      intro: '走到下一棵大树，猜一猜要走多少步。',
      tag: '运动',
    },
  ],
  indoor: [
    {
      gameId: 'free_shape',
      gameName: '找找身边的形状',
      intro: '在展厅里找到圆形、三角形和正方形。',
      tag: '观察',
    },
    {
      gameId: 'free_story',
      gameName: '给展品编个故事',
      intro: '选一件最喜欢的展品，讲讲它的故事。',
      tag: '表达',
    },
    {
      gameId: 'free_quiet',
      gameName: '安静的小侦探',
      intro: '轻声走路，找到一个藏着数字的地方。',
      tag: '专注',
    },
    { gameId: 'free_draw', gameName: '记住一幅画', intro: '看一幅画十秒钟，再说说画里有什么。', tag: '记忆' },
  ],
};

/** Tasks a start proposes: the one played at once and those waiting behind it. */
const FIRST_TASKS = 3;
const MAX_APPEND = 5;

export type FreeExplorationChange =
  | { ok: true; session: Readonly<FreeExplorationRecord> }
  | {
      ok: false;
      reason: 'not_found' | 'ended' | 'not_running' | 'not_paused' | 'item_missing' | 'item_started';
    };

/**
 * Free explorations of each user's devices: one running exploration per device; every lookup and
 * change takes the user's id, so nobody reaches another user's exploration.
 */
export class FreeExplorationStore {
  private sessions: FreeExplorationRecord[] = [];
  private nextSessionId = 1;
  private nextTaskId = 1;
  private nextTask: Record<FreeExplorationScene, number> = { outdoor: 0, indoor: 0 };
  /** How much play each exploration had when the demo's device last finished a task. */
  private demoTaskAt = new Map<string, number>();

  constructor(private readonly now: Clock = systemClock) {}

  startExploration(
    ownerId: number,
    options: { childId: string; deviceSn: string; sceneType: FreeExplorationScene },
  ): Readonly<FreeExplorationRecord> {
    const at = this.now();
    const session: FreeExplorationRecord = {
      id: `fe_${this.nextSessionId++}`,
      ownerId,
      childId: options.childId,
      deviceSn: options.deviceSn,
      sceneType: options.sceneType,
      status: 'playing',
      startedAt: at,
      runningSince: at,
      runMs: 0,
      pausedAt: null,
      endedAt: null,
      totalGames: 0,
      completedGames: 0,
      current: null,
      queue: [],
    };
    this.propose(session, FIRST_TASKS);
    this.playNext(session);
    this.sessions.push(session);
    return session;
  }

  /** The user's running exploration, of one device when a serial is given; the newest first. */
  activeExplorationOf(ownerId: number, deviceSn: string | null): Readonly<FreeExplorationRecord> | undefined {
    return this.sessions
      .filter(
        (s) => s.ownerId === ownerId && !isTerminal(s) && (deviceSn === null || s.deviceSn === deviceSn),
      )
      .at(-1);
  }

  /** The owner of an exploration, for the control interface, which plays the device's side. */
  ownerOf(sessionId: string): number | undefined {
    return this.sessions.find((s) => s.id === sessionId)?.ownerId;
  }

  explorationOf(ownerId: number, sessionId: string): Readonly<FreeExplorationRecord> | undefined {
    return this.sessions.find((s) => s.ownerId === ownerId && s.id === sessionId);
  }

  /** Seconds run so far; a pause stops the count. */
  elapsedSeconds(session: Readonly<FreeExplorationRecord>): number {
    const running = session.runningSince === null ? 0 : this.now() - session.runningSince;
    return Math.max(0, Math.floor((session.runMs + running) / 1000));
  }

  pause(ownerId: number, sessionId: string): FreeExplorationChange {
    return this.change(ownerId, sessionId, (s) => {
      if (s.status !== 'playing') return 'not_running';
      this.stopClock(s);
      s.status = 'paused';
      s.pausedAt = this.now();
      if (s.current) s.current.status = 'paused';
      return null;
    });
  }

  resume(ownerId: number, sessionId: string): FreeExplorationChange {
    return this.change(ownerId, sessionId, (s) => {
      if (s.status !== 'paused') return 'not_paused';
      s.status = 'playing';
      s.pausedAt = null;
      s.runningSince = this.now();
      if (s.current) s.current.status = 'playing';
      return null;
    });
  }

  /** The current task is passed over and the next waiting one is played. */
  skip(ownerId: number, sessionId: string): FreeExplorationChange {
    return this.change(ownerId, sessionId, (s) => {
      if (s.current) s.current.status = 'skipped';
      s.current = null;
      this.playNext(s);
      return null;
    });
  }

  /** The device finished its current task (the control interface plays the device). */
  completeCurrent(ownerId: number, sessionId: string): FreeExplorationChange {
    return this.change(ownerId, sessionId, (s) => {
      if (!s.current) return 'not_running';
      s.current.status = 'completed';
      s.current = null;
      s.completedGames += 1;
      this.playNext(s);
      return null;
    });
  }

  /**
   * The demo's devices finish their light tasks by themselves: a playing exploration's current task
   * is done once `everyMs` of play have passed since it began (a pause stops the count).
   */
  playDemoTasks(everyMs: number): void {
    for (const session of this.sessions) {
      if (session.status !== 'playing' || !session.current) continue;
      const played = this.elapsedSeconds(session) * 1000;
      const since = this.demoTaskAt.get(session.id) ?? 0;
      if (played - since < everyMs) continue;
      this.demoTaskAt.set(session.id, played);
      this.completeCurrent(session.ownerId, session.id);
    }
  }

  appendQueue(ownerId: number, sessionId: string, count: number): FreeExplorationChange {
    return this.change(ownerId, sessionId, (s) => {
      this.propose(s, Math.min(MAX_APPEND, Math.max(1, count)));
      if (!s.current) this.playNext(s);
      return null;
    });
  }

  removeQueueItem(ownerId: number, sessionId: string, itemId: string): FreeExplorationChange {
    return this.change(ownerId, sessionId, (s) => {
      if (s.current?.id === itemId) return 'item_started';
      const index = s.queue.findIndex((t) => t.id === itemId);
      if (index < 0) return 'item_missing';
      s.queue.splice(index, 1);
      s.totalGames = Math.max(0, s.totalGames - 1);
      return null;
    });
  }

  end(ownerId: number, sessionId: string): FreeExplorationChange {
    return this.change(ownerId, sessionId, (s) => {
      this.stopClock(s);
      s.status = 'user_ended';
      s.endedAt = this.now();
      s.pausedAt = null;
      s.current = null;
      s.queue = [];
      return null;
    });
  }

  removeOwner(ownerId: number): void {
    this.sessions = this.sessions.filter((s) => s.ownerId !== ownerId);
  }

  clear(): void {
    this.sessions = [];
    this.nextSessionId = 1;
    this.nextTaskId = 1;
    this.nextTask = { outdoor: 0, indoor: 0 };
    this.demoTaskAt.clear();
  }

  private change(
    ownerId: number,
    sessionId: string,
    apply: (session: FreeExplorationRecord) => Exclude<FreeExplorationChange, { ok: true }>['reason'] | null,
  ): FreeExplorationChange {
    const session = this.sessions.find((s) => s.ownerId === ownerId && s.id === sessionId);
    if (!session) return { ok: false, reason: 'not_found' };
    if (isTerminal(session)) return { ok: false, reason: 'ended' };
    const refused = apply(session);
    return refused === null ? { ok: true, session } : { ok: false, reason: refused };
  }

  private propose(session: FreeExplorationRecord, count: number): void {
    const tasks = TASKS[session.sceneType];
    for (let i = 0; i < count; i++) {
      const task = tasks[this.nextTask[session.sceneType]++ % tasks.length]!;
      session.totalGames += 1;
      session.queue.push({
        ...task,
        id: `fq_${this.nextTaskId++}`,
        queueOrder: session.totalGames,
        status: 'queued',
      });
    }
  }

  private playNext(session: FreeExplorationRecord): void {
    const next = session.queue.shift();
    if (!next) return;
    next.status = session.status === 'paused' ? 'paused' : 'playing';
    session.current = next;
  }

  private stopClock(session: FreeExplorationRecord): void {
    if (session.runningSince !== null) session.runMs += this.now() - session.runningSince;
    session.runningSince = null;
  }
}

function isTerminal(session: Readonly<FreeExplorationRecord>): boolean {
  return session.status === 'completed' || session.status === 'user_ended' || session.status === 'failed';
}
