import { asObject, readValue } from '@/core/json/json_readers';
import { DiyGameSummary } from './diy_game_summary';
import { diyPayloadList, diyText, diyTextList } from './diy_json';
import { DiyTaskTemplate } from './diy_task_template';

/** Level templates of a search or of the default levels; list elements are never filtered. */
export class DiyTaskTemplateListResult {
  constructor(readonly items: readonly DiyTaskTemplate[]) {}

  static fromJson(value: unknown): DiyTaskTemplateListResult {
    return new DiyTaskTemplateListResult(
      diyPayloadList(value, ['items', 'tasks', 'templates', 'list', 'records', 'data']).map(
        DiyTaskTemplate.fromJson,
      ),
    );
  }
}

/** The family's own games or the community's games. */
export class DiyGameListResult {
  constructor(readonly items: readonly DiyGameSummary[]) {}

  static fromJson(value: unknown): DiyGameListResult {
    return new DiyGameListResult(
      diyPayloadList(value, ['items', 'games', 'list', 'records', 'data']).map(DiyGameSummary.fromJson),
    );
  }
}

/** The primary tags the template picker filters by; overlay tags are not used. */
export class DiyTaskTagsResult {
  constructor(readonly primaryTags: readonly string[]) {}

  static fromJson(value: unknown): DiyTaskTagsResult {
    return new DiyTaskTagsResult(diyTextList(readValue(asObject(value), 'primary_tags', 'primaryTags')));
  }
}

/** The answer to a generate request: the id to follow on the generation stream. */
export class DiyGameGenerateResult {
  constructor(readonly diyGameId: string) {}

  static fromJson(value: unknown): DiyGameGenerateResult {
    return new DiyGameGenerateResult(diyText(asObject(value), 'diy_game_id', 'diyGameId', 'id'));
  }
}

/** A submit only has to succeed; the answer's content is not used. */
export class DiyGameSubmitResult {
  static fromJson(_value: unknown): DiyGameSubmitResult {
    return new DiyGameSubmitResult();
  }
}
