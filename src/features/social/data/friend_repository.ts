import { toInt } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';
import type { SessionStorage } from '@/core/storage/session_storage';
import { UserProfile } from '@/features/auth/domain/user_profile';
import { FriendAccount, FriendListResult, FriendRequestListResult } from '../domain/friend_models';

export const MSG_ACCOUNT_MISSING = '当前账号信息缺失，请重新登录';
export const MSG_CHILD_ID_MALFORMED = '孩子 ID 格式异常，请刷新后重试';
const DEFAULT_GREETING = '一起探索公园吧';

/** A request the app refuses before anything is sent. */
export class FriendStateError extends Error {
  override name = 'FriendStateError';
}

export type FriendRequestBox = 'incoming' | 'outgoing';

const ignore = () => undefined;

/** Friendships between the user's children and other families' children. Every request names the user. */
export class FriendRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly session: SessionStorage,
  ) {}

  /** The stored user id, else the signed-in user's from the server (not stored). */
  async currentUserId(): Promise<string> {
    const stored = (await this.session.readUserId())?.trim() ?? '';
    if (stored !== '') return stored;
    const me = await this.api.get('/app/me', UserProfile.fromJson);
    const id = me.id.trim();
    if (id === '') throw new FriendStateError(MSG_ACCOUNT_MISSING);
    return id;
  }

  async list(childId?: string | null): Promise<FriendListResult> {
    const userId = await this.currentUserId();
    const child = childId?.trim() ?? '';
    return this.api.get('/api/app/friends', (data) => FriendListResult.fromJson(data), {
      user_id: userId,
      ...(child === '' ? {} : { child_id: child }),
    });
  }

  async requests(box: FriendRequestBox): Promise<FriendRequestListResult> {
    const userId = await this.currentUserId();
    return this.api.get('/api/app/friends/requests', (data) => FriendRequestListResult.fromJson(data), {
      user_id: userId,
      box,
      status: 'pending',
    });
  }

  async search(keyword: string): Promise<FriendAccount> {
    const userId = await this.currentUserId();
    return this.api.get('/api/app/friends/search', (data) => FriendAccount.fromJson(data), {
      user_id: userId,
      keyword: keyword.trim(),
    });
  }

  async sendRequest(
    myChildId: string,
    targetChildId: string,
    targetUserId: string,
    message?: string | null,
  ): Promise<void> {
    const userId = await this.currentUserId();
    const mine = toInt(myChildId);
    const target = toInt(targetChildId);
    if (mine === null || target === null) throw new FriendStateError(MSG_CHILD_ID_MALFORMED);
    const greeting = message?.trim() ?? '';
    await this.api.post('/api/app/friends/requests', ignore, {
      requester_user_id: userId,
      requester_child_id: mine,
      target_user_id: targetUserId,
      target_child_id: target,
      message: greeting === '' ? DEFAULT_GREETING : greeting,
    });
  }

  async respondRequest(action: 'accept' | 'reject', requestId: string): Promise<void> {
    const userId = await this.currentUserId();
    await this.api.post(apiPath`/api/app/friends/requests/${requestId}/respond`, ignore, {
      user_id: userId,
      action,
    });
  }

  /** Both ids must be whole numbers: a delete that would name no friendship is never sent. */
  async deleteFriend(childId: string, friendChildId: string): Promise<void> {
    const userId = await this.currentUserId();
    const child = toInt(childId);
    const friend = toInt(friendChildId);
    if (child === null || friend === null) throw new FriendStateError(MSG_CHILD_ID_MALFORMED);
    await this.api.delete('/api/app/friends', ignore, {
      user_id: userId,
      child_id: child,
      friend_child_id: friend,
    });
  }
}
