import { useEffect } from 'react';
import { clearSnacks, showSnack, useNavigator } from '@/core/navigation';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import { imagePickerService } from '@/platform/image_picker';
import { ChildAvatarPreparer } from '../data/child_avatar_upload';
import {
  childrenControllerProvider,
  childrenProvider,
  childrenRepositoryProvider,
} from '../data/children_providers';
import { ChildSetupStore, type ChildSetupState } from './child_setup_store';

/** The setup page's form, wired to the app: children data, the gallery, snack bars and the redirect. */
export function useChildSetupForm(
  childId: string | null,
  redirect: string,
): [ChildSetupStore, ChildSetupState] {
  const ref = useProviderRef();
  const nav = useNavigator();
  const [form, state] = usePageStore(() => {
    const controller = () => ref.read(childrenControllerProvider);
    const preparer = new ChildAvatarPreparer();
    return new ChildSetupStore({
      childId,
      listChildren: () => ref.read(childrenRepositoryProvider).list(),
      create: (draft) => controller().create(draft),
      saveUpdate: (id, draft) => controller().saveUpdate(id, draft),
      uploadAvatar: (id, image) => controller().uploadAvatar(id, image),
      avatarPayload: (path) => preparer.uploadPayload(path),
      pickImage: (options) => imagePickerService.get().pickImage(options),
      childrenChanged: () => ref.invalidate(childrenProvider),
      // A saved child leaves without a word: an earlier attempt's failure must not stay on screen.
      leave: () => {
        clearSnacks();
        nav.go(redirect);
      },
      toast: (text) => showSnack(text),
    });
  });
  // The edited child loads once the page is on screen.
  useEffect(() => {
    void form.loadChild();
  }, [form]);
  return [form, state];
}
