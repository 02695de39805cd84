import { asObjectOrThrow, firstList, readIntTruncated, toTextList } from '@/core/json/json_readers';
import { readNonBlankRawText } from './game_json';

/** The answer to a check-in photo upload. */
export class GameCompletionImageResult {
  constructor(
    readonly gameId: string,
    readonly imageCount: number,
  ) {}

  static fromJson(value: unknown): GameCompletionImageResult {
    const json = asObjectOrThrow(value, 'GameCompletionImageResult');
    const urls = toTextList(firstList(json, 'image_urls', 'imageUrls'));
    return new GameCompletionImageResult(
      readNonBlankRawText(json, 'game_id', 'gameId') ?? '',
      readIntTruncated(json, 'image_count', 'imageCount') ?? urls.length,
    );
  }
}
