import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier, type ProviderRef } from '@/core/providers/provider';
import type { ChildAvatarUploadResult, ChildProfile } from '../domain/child_profile';
import type { ChildDraft, ChildrenRepository } from './children_repository';

export interface ChildrenChangeHooks {
  readonly repository: () => ChildrenRepository;
  /** Runs after every successful change: the child list is stale and the change tick counts up. */
  readonly changed: () => void;
}

/**
 * Every change to the family's children goes through here, so the rest of the app hears of it. Its
 * state says whether a change is running; a failure is kept in it and raised again unchanged.
 */
export class ChildrenController extends AsyncNotifier<void> {
  constructor(
    ref: ProviderRef,
    private readonly hooks: ChildrenChangeHooks,
  ) {
    super(ref, AsyncValue.data(undefined));
  }

  create(draft: ChildDraft): Promise<ChildProfile> {
    return this.change((repo) => repo.create(draft));
  }

  saveUpdate(childId: string, draft: ChildDraft): Promise<ChildProfile> {
    return this.change((repo) => repo.update(childId, draft));
  }

  delete(childId: string): Promise<void> {
    return this.change((repo) => repo.delete(childId));
  }

  uploadAvatar(childId: string, image: string): Promise<ChildAvatarUploadResult> {
    return this.change((repo) => repo.uploadAvatar(childId, image));
  }

  private async change<T>(call: (repo: ChildrenRepository) => Promise<T>): Promise<T> {
    this.state = AsyncValue.loading;
    try {
      const result = await call(this.hooks.repository());
      this.hooks.changed();
      this.state = AsyncValue.data(undefined);
      return result;
    } catch (error) {
      this.state = AsyncValue.error(error);
      throw error;
    }
  }
}
