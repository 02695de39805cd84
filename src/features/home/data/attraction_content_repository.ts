import type { ApiClient } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';
import { AttractionGuideDetail, AttractionReviewSummary } from '../domain/attraction_content_models';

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
}
