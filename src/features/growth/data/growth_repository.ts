import type { ApiClient } from '@/core/network/api_client';
import { GrowthOverview } from '../domain/growth_overview';

/** The week and month growth summaries of the signed-in family. */
export class GrowthRepository {
  constructor(private readonly api: ApiClient) {}

  overview(): Promise<GrowthOverview> {
    return this.api.get('/api/app/growth/overview', GrowthOverview.fromJson, {});
  }
}
