import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

export const LIVE_ACTIVITY_CHANNEL = 'morvik_track/live_activity';

/** What a running game's live activity shows. */
export interface LiveActivityContent {
  readonly gameSessionId: string;
  readonly gameName: string;
  readonly stage: number;
  readonly totalStages: number;
  readonly stageName: string;
  readonly state: string;
  readonly parentActionRequired: boolean;
}

/** The host app's live activities (ongoing notifications kept up to date while a game runs). */
export interface LiveActivityHost {
  /** The host's activity id, or null. */
  start(content: LiveActivityContent): Promise<string | null>;
  update(content: LiveActivityContent): Promise<void>;
  end(gameSessionId: string): Promise<void>;
  endAll(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------
// Android: the host's plugin. A host without it rejects every call; the callers log that.

export interface LiveActivityPlugin {
  start(options: Record<string, unknown>): Promise<{ value?: unknown } | undefined>;
  update(options: Record<string, unknown>): Promise<void>;
  end(options: { gameSessionId: string }): Promise<void>;
  endAll(): Promise<void>;
}

let plugin: LiveActivityPlugin | null = null;

function liveActivityPlugin(): LiveActivityPlugin {
  plugin ??= registerPlugin<LiveActivityPlugin>(LIVE_ACTIVITY_CHANNEL);
  return plugin;
}

export class NativeLiveActivityHost implements LiveActivityHost {
  constructor(private readonly target: LiveActivityPlugin = liveActivityPlugin()) {}

  async start(c: LiveActivityContent): Promise<string | null> {
    // The host reads the keys in this order.
    const answer = await this.target.start({
      gameSessionId: c.gameSessionId,
      gameName: c.gameName,
      totalStages: c.totalStages,
      stage: c.stage,
      stageName: c.stageName,
      state: c.state,
      parentActionRequired: c.parentActionRequired,
    });
    const id = answer?.value;
    return typeof id === 'string' && id !== '' ? id : null;
  }

  update(c: LiveActivityContent): Promise<void> {
    return this.target.update({
      gameSessionId: c.gameSessionId,
      gameName: c.gameName,
      stage: c.stage,
      totalStages: c.totalStages,
      stageName: c.stageName,
      state: c.state,
      parentActionRequired: c.parentActionRequired,
    });
  }

  end(gameSessionId: string): Promise<void> {
    return this.target.end({ gameSessionId });
  }

  endAll(): Promise<void> {
    return this.target.endAll();
  }
}

/** Browsers have no live activities: nothing is shown, so there is nothing to end. */
export class WebLiveActivityHost implements LiveActivityHost {
  async start(): Promise<string | null> {
    return null;
  }
  async update(): Promise<void> {}
  async end(): Promise<void> {}
  async endAll(): Promise<void> {}
}

export class FakeLiveActivityHost implements LiveActivityHost {
  readonly calls: Array<{ method: keyof LiveActivityHost; args?: unknown }> = [];
  /** When set, "endAll" never answers. */
  hang = false;
  activityId: string | null = 'activity-1';

  async start(content: LiveActivityContent): Promise<string | null> {
    this.calls.push({ method: 'start', args: { ...content } });
    return this.activityId;
  }
  async update(content: LiveActivityContent): Promise<void> {
    this.calls.push({ method: 'update', args: { ...content } });
  }
  async end(gameSessionId: string): Promise<void> {
    this.calls.push({ method: 'end', args: gameSessionId });
  }
  endAll(): Promise<void> {
    this.calls.push({ method: 'endAll' });
    return this.hang ? new Promise<void>(() => {}) : Promise.resolve();
  }

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

export const liveActivityHostService = definePlatformService<LiveActivityHost>('liveActivityHost', () =>
  isNativePlatform() ? new NativeLiveActivityHost() : new WebLiveActivityHost(),
);
