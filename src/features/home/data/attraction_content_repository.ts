import type { ApiClient } from '@/core/network/api_client';
import { ApiException, MSG_BAD_RESPONSE } from '@/core/network/api_exception';
import { apiPath } from '@/core/network/api_path';
import {
  AttractionGuideDetail,
  AttractionReviewListResult,
  AttractionReviewSummary,
} from '../domain/attraction_content_models';

/** A review as the writing page sends it. */
export interface ReviewSubmission {
  readonly attractionId: string;
  readonly childId: string;
  readonly content: string;
  readonly gameId: string;
  readonly gameTemplateId: string;
  readonly imageUrls: readonly string[];
  readonly rating: number;
  readonly tags: readonly string[];
}

/** A private feedback as the form sends it. */
export interface FeedbackSubmission {
  readonly attractionId: string;
  readonly childId: string;
  readonly content: string;
  readonly diyGameId: string;
  readonly feedbackType: string;
  readonly gameId: string;
  readonly gameTemplateId: string;
  readonly imageUrls: readonly string[];
}

const ignore = () => undefined;

/** The stored pictures' addresses in an upload answer; an answer that is no object is a failure. */
export function feedbackImageUrls(data: unknown): string[] {
  if (data === null || data === undefined) return [];
  if (typeof data !== 'object' || Array.isArray(data)) throw new ApiException(-1, MSG_BAD_RESPONSE, data);
  const map = data as Record<string, unknown>;
  const text = (value: unknown) =>
    value === null || value === undefined || typeof value === 'object' ? '' : String(value).trim();
  const list = map.image_urls ?? map.imageUrls;
  if (Array.isArray(list)) return list.map(text).filter((url) => url !== '');
  if (Array.isArray(map.images))
    return map.images
      .map((entry: unknown) => {
        if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return '';
        const e = entry as Record<string, unknown>;
        return text(e.image_url ?? e.imageUrl);
      })
      .filter((url) => url !== '');
  return [];
}

/** Only the entries that hold something: the server reads a missing key as "not given". */
function present(entries: ReadonlyArray<readonly [string, string]>): Record<string, string> {
  const body: Record<string, string> = {};
  for (const [key, value] of entries) if (value.trim() !== '') body[key] = value.trim();
  return body;
}

/** A place's guide and parents' reviews on the server. The id is one path component, whatever it holds. */
export class AttractionContentRepository {
  constructor(private readonly api: ApiClient) {}

  guide(attractionId: string): Promise<AttractionGuideDetail> {
    return this.api.get(apiPath`/api/app/attractions/${attractionId}/guide`, AttractionGuideDetail.fromJson);
  }

  reviewSummary(attractionId: string): Promise<AttractionReviewSummary> {
    return this.api.get(
      apiPath`/api/app/attractions/${attractionId}/review-summary`,
      AttractionReviewSummary.fromJson,
    );
  }

  /** The first page of reviews; the list pages no further. */
  reviews(attractionId: string): Promise<AttractionReviewListResult> {
    return this.api.get(
      apiPath`/api/app/attractions/${attractionId}/reviews`,
      AttractionReviewListResult.fromJson,
      { page: 1, page_size: 20 },
    );
  }

  async submitReview(review: ReviewSubmission): Promise<void> {
    const gameId = review.gameId.trim();
    await this.api.post('/api/app/attractions/reviews', ignore, {
      child_id: review.childId,
      attraction_id: review.attractionId,
      ...(gameId === '' ? {} : { game_id: gameId }),
      game_template_id: review.gameTemplateId,
      rating: review.rating,
      tags: [...review.tags],
      content: review.content.trim(),
      image_urls: [...review.imageUrls],
    });
  }

  async submitFeedback(feedback: FeedbackSubmission): Promise<void> {
    await this.api.post('/api/app/feedback', ignore, {
      ...present([
        ['child_id', feedback.childId],
        ['attraction_id', feedback.attractionId],
        ['game_id', feedback.gameId],
        ['game_template_id', feedback.gameTemplateId],
        ['diy_game_id', feedback.diyGameId],
      ]),
      feedback_type: feedback.feedbackType,
      content: feedback.content.trim(),
      image_urls: [...feedback.imageUrls],
    });
  }

  /** Stores pictures (bare Base64 or data addresses) and answers their addresses. */
  uploadFeedbackImages(images: readonly string[]): Promise<string[]> {
    return this.api.post('/api/app/feedback/images', feedbackImageUrls, { image_base64_list: [...images] });
  }
}
