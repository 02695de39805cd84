import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import type { FriendAccount, FriendChild } from '../domain/friend_models';

export interface FriendSearchState {
  readonly result: FriendAccount | null;
  readonly ownUserId: string;
  readonly error: unknown;
  readonly searching: boolean;
  /** A friend request is on its way; only one at a time. */
  readonly sending: boolean;
  /** The target child whose request is on its way. */
  readonly sendingChildId: string;
}

/** One of the user's own children as the request needs it (and the choice dialog shows it). */
export interface OwnChild {
  readonly id: string;
  readonly name: string;
  readonly age: number;
  readonly avatar: string | null;
}

export interface FriendSearchSources {
  currentUserId(): Promise<string>;
  search(keyword: string): Promise<FriendAccount>;
  ownChildren(): Promise<readonly OwnChild[]>;
  /** Asks which of several children sends the request; null when the user changed their mind. */
  pickOwnChild(children: readonly OwnChild[]): Promise<OwnChild | null>;
  sendRequest(myChildId: string, targetChildId: string, targetUserId: string): Promise<void>;
  copyText(text: string): Promise<void>;
  showMessage(text: string): void;
}

const initialState: FriendSearchState = {
  result: null,
  ownUserId: '',
  error: null,
  searching: false,
  sending: false,
  sendingChildId: '',
};

/** Finds another parent's account and sends a friend request from one of the user's children. */
export class FriendSearchStore extends PageStore<FriendSearchState> {
  constructor(private readonly sources: FriendSearchSources) {
    super(initialState);
  }

  protected override onAttach(): void {
    void this.loadOwnUserId();
  }

  private async loadOwnUserId(): Promise<void> {
    const ticket = this.latest.current();
    let id = '';
    try {
      id = await this.sources.currentUserId();
    } catch {
      // The UID card keeps saying "获取中"; copying says so too.
    }
    if (ticket.isCurrent()) this.setState({ ownUserId: id });
  }

  async search(text: string): Promise<void> {
    const keyword = text.trim();
    if (keyword === '' || this.state.searching) return;
    this.setState({ searching: true, error: null, result: null });
    try {
      const result = await this.sources.search(keyword);
      this.setState({ result });
    } catch (error) {
      this.setState({ error });
    } finally {
      this.setState({ searching: false });
    }
  }

  async copyOwnUserId(): Promise<void> {
    const id = this.state.ownUserId.trim();
    if (id === '') {
      this.sources.showMessage('账号 ID 获取中，请稍后再试');
      return;
    }
    try {
      await this.sources.copyText(id);
    } catch (error) {
      if (this.attached) this.sources.showMessage(failureText(error));
      return;
    }
    if (this.attached) this.sources.showMessage('我的 UID 已复制');
  }

  /** The request is pending until the other family answers it, so it is "sent", not "added". */
  async sendRequest(target: FriendChild): Promise<void> {
    const account = this.state.result;
    if (this.state.sending || !account) return;
    const targetChildId = target.childId.trim();
    if (targetChildId === '') {
      this.sources.showMessage('对方孩子档案异常，暂时无法添加');
      return;
    }
    this.setState({ sending: true, sendingChildId: targetChildId });
    try {
      const children = await this.sources.ownChildren();
      if (!this.attached) return;
      if (children.length === 0) {
        this.sources.showMessage('请先添加孩子档案');
        return;
      }
      const mine = children.length === 1 ? children[0]! : await this.sources.pickOwnChild(children);
      if (!mine || !this.attached) return;
      await this.sources.sendRequest(mine.id, targetChildId, account.userId);
      if (this.attached) this.sources.showMessage('好友申请已发送');
    } catch (error) {
      if (this.attached) this.sources.showMessage(failureText(error));
    } finally {
      this.setState({ sending: false, sendingChildId: '' });
    }
  }
}
