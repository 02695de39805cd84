import type { ApiClient } from '@/core/network/api_client';
import { MineOverview } from '@/features/growth/domain/mine_overview';

/** The profile overview; read-only, no cache. */
export class MineRepository {
  constructor(private readonly api: ApiClient) {}

  /** An absent or empty child id is left out: the server picks the child. */
  overview(childId?: string | null): Promise<MineOverview> {
    return this.api.get(
      '/api/app/mine/overview',
      MineOverview.fromJson,
      childId ? { child_id: childId } : {},
    );
  }
}
