import type { ApiClient } from '@/core/network/api_client';
import { parseChildren, type ChildProfile } from '../domain/child_profile';

/** The family's children on the server. */
export class ChildrenRepository {
  constructor(private readonly api: ApiClient) {}

  list(): Promise<ChildProfile[]> {
    return this.api.get('/api/app/children', parseChildren);
  }
}
