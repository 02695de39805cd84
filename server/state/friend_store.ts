/*
 * Holds friendships between children and the requests that lead to them, all in memory. A request
 * starts as pending in `sendRequest`, and `respond` settles it once, adding a friendship on
 * acceptance. A friendship is stored as a single record with two sides, so lookups and removals
 * have to consider both. Requests and friendships draw their ids from one counter.
 */
import { systemClock, type Clock } from './clock';

/** One child of one family. */
export interface ChildRef {
  ownerId: number;
  childId: string;
}

export interface FriendshipRecord {
  id: number;
  /** The two children, in the order the friendship was made (requester first). */
  a: ChildRef;
  b: ChildRef;
  createdAt: number;
}

/**
 * A request leaves `pending` once and never returns to it; asking again makes a new request.
 */
export type FriendRequestStatus = 'pending' | 'accepted' | 'rejected';

export interface FriendRequestRecord {
  id: number;
  requester: ChildRef;
  target: ChildRef;
  message: string;
  status: FriendRequestStatus;
  createdAt: number;
}

export type FriendRequestResult =
  | { ok: true; request: Readonly<FriendRequestRecord> }
  | { ok: false; reason: 'self' | 'already_friends' | 'pending' };

/**
 * `changed` is false when the request had been answered before, so a caller can tell a repeat from
 * the answer that took effect.
 */
export type RespondResult =
  { ok: true; request: Readonly<FriendRequestRecord>; changed: boolean } | { ok: false; reason: 'not_found' };

/**
 * Compares by value, since two references to one child may be different objects; owner and child
 * id must both match.
 */
const sameChild = (x: ChildRef, y: ChildRef) => x.ownerId === y.ownerId && x.childId === y.childId;

/**
 * Friendships between children of different families, and the requests that make them. A family
 * sees the friendships of its own children and the requests it sent or received.
 */
export class FriendStore {
  private friendships: FriendshipRecord[] = [];
  private requests: FriendRequestRecord[] = [];
  /**
   * Shared by both lists: a first request gets 1, the friendship from accepting it 2, and the next
   * request 3.
   */
  private nextId = 1;

  constructor(private readonly now: Clock = systemClock) {}

  /** The user's friendships, each seen from the user's child. */
  friendshipsOf(
    ownerId: number,
  ): Array<{ friendship: Readonly<FriendshipRecord>; own: ChildRef; friend: ChildRef }> {
    const seen = [];
    for (const friendship of this.friendships) {
      if (friendship.a.ownerId === ownerId)
        seen.push({ friendship, own: friendship.a, friend: friendship.b });
      else if (friendship.b.ownerId === ownerId)
        seen.push({ friendship, own: friendship.b, friend: friendship.a });
    }
    return seen;
  }

  /**
   * The order of the arguments does not matter, because either child may be stored as `a`.
   */
  areFriends(x: ChildRef, y: ChildRef): boolean {
    return this.friendships.some(
      (f) => (sameChild(f.a, x) && sameChild(f.b, y)) || (sameChild(f.a, y) && sameChild(f.b, x)),
    );
  }

  /**
   * Does not look for an existing friendship; `respond` checks `areFriends` before calling it.
   */
  addFriendship(a: ChildRef, b: ChildRef): Readonly<FriendshipRecord> {
    const friendship = { id: this.nextId++, a, b, createdAt: this.now() };
    this.friendships.push(friendship);
    return friendship;
  }

  /** Answers whether the user's child had that friend. */
  removeFriendship(ownerId: number, childId: string, friendChildId: string): boolean {
    const before = this.friendships.length;
    this.friendships = this.friendships.filter((f) => {
      // Finds which side is the user's. With a = 1/1001 and b = 2/1002, user 2 removing friend
      // 1001 from child 1002 gets b as `mine` and a as `theirs`. If neither side is the user's,
      // `mine` is null and the record is kept.
      const mine = f.a.ownerId === ownerId ? f.a : f.b.ownerId === ownerId ? f.b : null;
      const theirs = mine === f.a ? f.b : f.a;
      return !(mine && mine.childId === childId && theirs.childId === friendChildId);
    });
    return this.friendships.length < before;
  }

  sendRequest(requester: ChildRef, target: ChildRef, message: string): FriendRequestResult {
    // Refuses any two children of one family, not only a child paired with itself.
    if (requester.ownerId === target.ownerId) return { ok: false, reason: 'self' };
    if (this.areFriends(requester, target)) return { ok: false, reason: 'already_friends' };
    // A pending request in either direction blocks a new one, so a child who has been asked cannot
    // ask back. Answered requests do not block, so asking again after a rejection works.
    const pending = this.requests.some(
      (r) =>
        r.status === 'pending' &&
        ((sameChild(r.requester, requester) && sameChild(r.target, target)) ||
          (sameChild(r.requester, target) && sameChild(r.target, requester))),
    );
    if (pending) return { ok: false, reason: 'pending' };
    const request: FriendRequestRecord = {
      id: this.nextId++,
      requester,
      target,
      message,
      status: 'pending',
      createdAt: this.now(),
    };
    this.requests.push(request);
    return { ok: true, request };
  }

  /** Newest first: "incoming" the user received, "outgoing" the user sent. */
  requestsOf(ownerId: number, box: 'incoming' | 'outgoing', status: FriendRequestStatus | null) {
    // Filtering makes a new array, so sorting it leaves the stored order alone. Requests made in
    // the same millisecond fall back to the higher id first.
    return this.requests
      .filter((r) => (box === 'incoming' ? r.target : r.requester).ownerId === ownerId)
      .filter((r) => status === null || r.status === status)
      .sort((x, y) => y.createdAt - x.createdAt || y.id - x.id);
  }

  /** Only the family the request was sent to answers it; accepting makes the children friends. */
  respond(ownerId: number, requestId: number, action: 'accept' | 'reject'): RespondResult {
    // Matching on the target's owner means the sender gets `not_found` for its own request.
    const request = this.requests.find((r) => r.id === requestId && r.target.ownerId === ownerId);
    if (!request) return { ok: false, reason: 'not_found' };
    // The first answer stands: rejecting an accepted request changes nothing and leaves the
    // friendship in place.
    if (request.status !== 'pending') return { ok: true, request, changed: false };
    request.status = action === 'accept' ? 'accepted' : 'rejected';
    // The two may have become friends through `addFriendship` while the request was pending; the
    // check avoids a second record.
    if (action === 'accept' && !this.areFriends(request.requester, request.target))
      this.addFriendship(request.requester, request.target);
    return { ok: true, request, changed: true };
  }

  /** A child that is gone takes its friendships and requests along. */
  removeChild(ownerId: number, childId: string): void {
    const gone = (c: ChildRef) => c.ownerId === ownerId && c.childId === childId;
    this.friendships = this.friendships.filter((f) => !gone(f.a) && !gone(f.b));
    this.requests = this.requests.filter((r) => !gone(r.requester) && !gone(r.target));
  }

  removeOwner(ownerId: number): void {
    // One side belonging to the user is enough, so the other family loses the friendship too.
    this.friendships = this.friendships.filter((f) => f.a.ownerId !== ownerId && f.b.ownerId !== ownerId);
    this.requests = this.requests.filter(
      (r) => r.requester.ownerId !== ownerId && r.target.ownerId !== ownerId,
    );
  }

  clear(): void {
    this.friendships = [];
    this.requests = [];
    // Restarting the ids is possible because both lists are emptied with it; ids handed out
    // earlier will be used again.
    this.nextId = 1;
  }
}
