import type { ApiClient, JsonBody, Query } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';
import { GameStartResult } from '@/features/game/domain/game_start_result';
import { DiyGameSummary } from '../domain/diy_game_summary';
import {
  DiyGameGenerateResult,
  DiyGameListResult,
  DiyGameSubmitResult,
  DiyTaskTagsResult,
  DiyTaskTemplateListResult,
} from '../domain/diy_results';
import { DiyTaskTemplateSaveResult } from '../domain/diy_task_template';

/** The safety note every own level is saved with. */
export const DIY_CUSTOM_TASK_TIPS = '尽量不采摘、不攀爬危险区域，也不要让孩子单独靠近水边。';

export const OFFICIAL_TEMPLATE_LIMIT = 20;
export const OWN_TEMPLATE_LIMIT = 50;

/** A level as the create page sends it; the repository passes it on untouched. */
export type DiyTaskPayload = Record<string, unknown>;

export interface DiyTemplateSearch {
  readonly keyword: string;
  readonly primaryTag: string;
  /** Templates already used by the other level slots. */
  readonly selectedTemplateIds: readonly string[];
}

export interface DiyCustomTaskTemplate {
  readonly completionMethod: string;
  readonly currentTasks: readonly DiyTaskPayload[];
  readonly gameName: string;
  readonly slotOrder: number;
  readonly taskGoal: string;
  readonly taskName: string;
}

export interface DiyGenerateRequest {
  readonly attractionId: string;
  readonly gameName: string;
  readonly landmarkName: string;
  readonly tasks: readonly DiyTaskPayload[];
  readonly userAttractionId: string;
}

const notBlank = (text: string): boolean => text.trim() !== '';

/** The query of both template searches, in the order the server documents it. */
export function templateSearchQuery(search: DiyTemplateSearch, limit: number): Query {
  const query: Query = {};
  if (notBlank(search.keyword)) query.keyword = search.keyword.trim();
  if (notBlank(search.primaryTag)) query.primary_tag = search.primaryTag.trim();
  query.limit = limit;
  if (search.selectedTemplateIds.length > 0)
    query.selected_template_ids = search.selectedTemplateIds.join(',');
  return query;
}

export function customTemplateBody(template: DiyCustomTaskTemplate): JsonBody {
  const body: JsonBody = {
    task_name: template.taskName.trim(),
    task_goal: template.taskGoal.trim(),
    completion_method: template.completionMethod.trim(),
    tips: DIY_CUSTOM_TASK_TIPS,
    slot_order: Math.trunc(template.slotOrder),
    current_tasks: [...template.currentTasks],
  };
  if (notBlank(template.gameName)) body.game_name = template.gameName.trim();
  return body;
}

/** A place the user added wins over an official one when both are given. */
export function generateBody(request: DiyGenerateRequest): JsonBody {
  const userAttractionId = request.userAttractionId.trim();
  const attractionId = request.attractionId.trim();
  const body: JsonBody = {};
  if (userAttractionId !== '') {
    body.place_source = 'user_attraction';
    body.user_attraction_id = userAttractionId;
  } else if (attractionId !== '') {
    body.place_source = 'official_attraction';
    body.attraction_id = attractionId;
  }
  body.landmark_name = request.landmarkName.trim();
  if (notBlank(request.gameName)) body.game_name = request.gameName.trim();
  body.tasks = [...request.tasks];
  return body;
}

export function startBody(childId: string, deviceSn: string): JsonBody {
  const body: JsonBody = {};
  if (notBlank(deviceSn)) body.device_sn = deviceSn.trim();
  if (notBlank(childId)) body.child_id = childId.trim();
  return body;
}

/**
 * The server's DIY endpoints: default levels, tags and templates, own levels, generating a game,
 * the family's and the community's games, submitting and starting. No state, no cache, no retry;
 * failures are the REST client's `ApiException`, unchanged.
 */
export class DiyRepository {
  constructor(private readonly api: ApiClient) {}

  defaultTasks(): Promise<DiyTaskTemplateListResult> {
    return this.api.get('/api/app/diy/default-tasks', DiyTaskTemplateListResult.fromJson, {});
  }

  taskTags(): Promise<DiyTaskTagsResult> {
    return this.api.get('/api/app/diy/task-tags', DiyTaskTagsResult.fromJson);
  }

  taskTemplates(search: DiyTemplateSearch): Promise<DiyTaskTemplateListResult> {
    return this.api.get(
      '/api/app/diy/task-templates',
      DiyTaskTemplateListResult.fromJson,
      templateSearchQuery(search, OFFICIAL_TEMPLATE_LIMIT),
    );
  }

  myTaskTemplates(search: DiyTemplateSearch): Promise<DiyTaskTemplateListResult> {
    return this.api.get(
      '/api/app/diy/my/task-templates',
      DiyTaskTemplateListResult.fromJson,
      templateSearchQuery(search, OWN_TEMPLATE_LIMIT),
    );
  }

  saveCustomTaskTemplate(template: DiyCustomTaskTemplate): Promise<DiyTaskTemplateSaveResult> {
    return this.api.post(
      '/api/app/diy/my/task-templates',
      DiyTaskTemplateSaveResult.fromJson,
      customTemplateBody(template),
    );
  }

  /** The answer's id is the game to follow on the generation stream. */
  generateGame(request: DiyGenerateRequest): Promise<DiyGameGenerateResult> {
    return this.api.post(
      '/api/app/diy/games/generate',
      DiyGameGenerateResult.fromJson,
      generateBody(request),
    );
  }

  myGames(): Promise<DiyGameListResult> {
    return this.api.get('/api/app/diy/my/games', DiyGameListResult.fromJson);
  }

  communityGames(): Promise<DiyGameListResult> {
    return this.api.get('/api/app/diy/community/games', DiyGameListResult.fromJson);
  }

  myGameDetail(diyGameId: string): Promise<DiyGameSummary> {
    return this.api.get(apiPath`/api/app/diy/my/games/${diyGameId}`, DiyGameSummary.fromJson);
  }

  communityGameDetail(diyGameId: string): Promise<DiyGameSummary> {
    return this.api.get(apiPath`/api/app/diy/community/games/${diyGameId}`, DiyGameSummary.fromJson);
  }

  submitGame(diyGameId: string): Promise<DiyGameSubmitResult> {
    return this.api.post(apiPath`/api/app/diy/my/games/${diyGameId}/submit`, DiyGameSubmitResult.fromJson);
  }

  startGame(diyGameId: string, childId: string, deviceSn: string): Promise<GameStartResult> {
    return this.api.post(
      apiPath`/api/app/diy/my/games/${diyGameId}/start`,
      GameStartResult.fromJson,
      startBody(childId, deviceSn),
    );
  }

  startCommunityGame(diyGameId: string, childId: string, deviceSn: string): Promise<GameStartResult> {
    return this.api.post(
      apiPath`/api/app/diy/community/games/${diyGameId}/start`,
      GameStartResult.fromJson,
      startBody(childId, deviceSn),
    );
  }
}
