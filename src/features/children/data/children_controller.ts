import { ChangeController } from '@/core/providers/change_controller';
import type { ChildAvatarUploadResult, ChildProfile } from '../domain/child_profile';
import type { ChildDraft, ChildrenRepository } from './children_repository';

/**
 * Every change to the family's children goes through here: the child list is invalidated and the
 * change tick counts up after each success.
 */
export class ChildrenController extends ChangeController<ChildrenRepository> {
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
}
