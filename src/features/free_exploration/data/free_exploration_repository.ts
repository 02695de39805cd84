import { isJsonObject } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';
import { FreeExplorationSession } from '../domain/free_exploration_session';

export type FreeExplorationScene = 'indoor' | 'outdoor';

const parseSession = (data: unknown) => FreeExplorationSession.fromJson(data);

/** Free explorations on the server: every call answers the session as the server now has it. */
export class FreeExplorationRepository {
  constructor(private readonly api: ApiClient) {}

  start(childId: string, deviceSn: string, sceneType: FreeExplorationScene): Promise<FreeExplorationSession> {
    const body: Record<string, unknown> = { scene_type: sceneType, device_sn: deviceSn };
    const child = childId.trim();
    if (child !== '') body.child_id = child;
    return this.api.post('/api/app/free-exploration/start', parseSession, body);
  }

  /** The running exploration (of one device when a serial is given); null when none runs. */
  active(deviceSn?: string | null): Promise<FreeExplorationSession | null> {
    const sn = deviceSn?.trim() ?? '';
    return this.api.get(
      '/api/app/free-exploration/active',
      (data) => (data === null || data === undefined ? null : parseSession(isJsonObject(data) ? data : {})),
      sn === '' ? undefined : { device_sn: sn },
    );
  }

  detail(sessionId: string): Promise<FreeExplorationSession> {
    return this.api.get(apiPath`/api/app/free-exploration/${sessionId}`, parseSession);
  }

  pause(sessionId: string): Promise<FreeExplorationSession> {
    return this.api.post(apiPath`/api/app/free-exploration/${sessionId}/pause`, parseSession);
  }

  resume(sessionId: string): Promise<FreeExplorationSession> {
    return this.api.post(apiPath`/api/app/free-exploration/${sessionId}/resume`, parseSession);
  }

  skip(sessionId: string): Promise<FreeExplorationSession> {
    return this.api.post(apiPath`/api/app/free-exploration/${sessionId}/skip`, parseSession);
  }

  /** Asks the device for one more task. */
  appendQueue(sessionId: string): Promise<FreeExplorationSession> {
    return this.api.post(apiPath`/api/app/free-exploration/${sessionId}/queue`, parseSession, { count: 1 });
  }

  removeQueueItem(sessionId: string, itemId: string): Promise<FreeExplorationSession> {
    return this.api.delete(apiPath`/api/app/free-exploration/${sessionId}/queue/${itemId}`, parseSession);
  }

  end(sessionId: string): Promise<FreeExplorationSession> {
    return this.api.post(apiPath`/api/app/free-exploration/${sessionId}/end`, parseSession);
  }
}
