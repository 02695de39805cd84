import { useRef, useState } from 'react';
import { runAction } from '@/core/actions/run_action';
import { debugLog } from '@/core/logging/debug_log';
import { showSnack } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import {
  authRepositoryProvider,
  currentUserProvider,
  userControllerProvider,
} from '@/features/auth/data/auth_providers';
import { clipboardService } from '@/platform/clipboard';
import { AVATAR_PERMISSION_NOTE, pickAccountAvatar } from '../data/account_avatar';
import { showNicknameEditDialog, showProfileEditActions } from './settings_dialogs';

/**
 * The settings page's changes of the profile: nickname, avatar, copying the id. A change the server
 * saved is reported as saved even when the reload of the user after it fails.
 */
export function useSettingsActions(reloadUser: () => Promise<void>) {
  const ref = useProviderRef();
  const mounted = useMountedRef();
  const [avatarBusy, setAvatarBusy] = useState(false);
  const [nicknameBusy, setNicknameBusy] = useState(false);
  const [permissionNote, setPermissionNote] = useState('');
  // Set at once, so a second tap in the same frame is ignored too.
  const avatarRunning = useRef(false);

  const editNickname = async (current: string) => {
    const nickname = await showNicknameEditDialog(current);
    if (nickname === null || !mounted.current) return;
    setNicknameBusy(true);
    const saved = await runAction(() => ref.read(authRepositoryProvider).updateProfileItem(nickname), '');
    if (saved.ok) {
      if (mounted.current) await reloadUser();
      else ref.invalidate(currentUserProvider);
      if (mounted.current) showSnack('昵称已更新');
    } else if (mounted.current) {
      showSnack(`昵称更新失败：${failureText(saved.error)}`);
    }
    if (mounted.current) setNicknameBusy(false);
  };

  const changeAvatar = async () => {
    if (avatarRunning.current) return;
    avatarRunning.current = true;
    setAvatarBusy(true);
    setPermissionNote(AVATAR_PERMISSION_NOTE);
    try {
      const picked = await pickAccountAvatar();
      if (!picked) return;
      // The controller drops the current user itself; waiting for it is the reload.
      await ref.read(userControllerProvider).uploadAvatar(picked.bytes, picked.fileName);
      await ref
        .read(currentUserProvider)
        .catch((error: unknown) => debugLog(`[Morvik Account] user reload failed: ${String(error)}`));
      if (mounted.current) showSnack('头像已更新');
    } catch (error) {
      if (mounted.current) showSnack(failureText(error));
    } finally {
      avatarRunning.current = false;
      if (mounted.current) {
        setAvatarBusy(false);
        setPermissionNote('');
      }
    }
  };

  const editProfile = async (nickname: string) => {
    const action = await showProfileEditActions();
    if (!mounted.current || action === null) return;
    if (action === 'nickname') await editNickname(nickname);
    else await changeAvatar();
  };

  const copyUserId = async (id: string) => {
    const text = id.trim();
    if (text === '') return showSnack('UID 暂不可用');
    const copied = await runAction(() => clipboardService.get().writeText(text), '复制失败');
    if (mounted.current) showSnack(copied.ok ? 'UID 已复制' : copied.message);
  };

  return {
    busy: avatarBusy || nicknameBusy,
    permissionNote,
    editProfile,
    copyUserId,
  };
}
