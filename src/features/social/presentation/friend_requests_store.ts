import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import type { FriendRequestBox } from '../data/friend_repository';
import type { FriendRequestItem, FriendRequestListResult } from '../domain/friend_models';

export interface FriendRequestsState {
  readonly incoming: FriendRequestListResult | null;
  readonly outgoing: FriendRequestListResult | null;
  readonly error: unknown;
  readonly loading: boolean;
  /** The request being accepted or rejected; only one at a time. */
  readonly answeringId: string;
}

export interface FriendRequestsSources {
  requests(box: FriendRequestBox): Promise<FriendRequestListResult>;
  respond(action: 'accept' | 'reject', requestId: string): Promise<void>;
  showMessage(text: string): void;
}

/** The pending friend requests received and sent; the received ones are answered here. */
export class FriendRequestsStore extends PageStore<FriendRequestsState> {
  constructor(private readonly sources: FriendRequestsSources) {
    super({ incoming: null, outgoing: null, error: null, loading: true, answeringId: '' });
  }

  protected override onAttach(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const ticket = this.latest.next();
    this.setState({ loading: true, error: null });
    try {
      const incoming = await this.sources.requests('incoming');
      if (!ticket.isCurrent()) return;
      this.setState({ incoming, loading: false });
    } catch (error) {
      // Without the received requests the sent ones are not asked for.
      if (ticket.isCurrent()) this.setState({ error, loading: false });
      return;
    }
    try {
      const outgoing = await this.sources.requests('outgoing');
      if (ticket.isCurrent()) this.setState({ outgoing });
    } catch {
      if (ticket.isCurrent()) this.setState({ outgoing: null });
    }
  }

  async respond(action: 'accept' | 'reject', request: FriendRequestItem): Promise<void> {
    if (this.state.answeringId !== '' || request.requestId === '') return;
    this.setState({ answeringId: request.requestId });
    try {
      await this.sources.respond(action, request.requestId);
      if (!this.attached) return;
      this.sources.showMessage(action === 'accept' ? '已同意好友申请' : '已拒绝好友申请');
      await this.load();
    } catch (error) {
      if (this.attached) this.sources.showMessage(failureText(error));
    } finally {
      this.setState({ answeringId: '' });
    }
  }
}
