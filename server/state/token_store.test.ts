// @vitest-environment node
import { TokenStore } from './token_store';

const TTL = 60_000;

function setup() {
  const clock = { now: 1_000_000 };
  const store = new TokenStore(TTL, () => clock.now);
  return { clock, store };
}

describe('TokenStore', () => {
  it('signs a token in until its time to live has run out, and not at that instant', () => {
    const { clock, store } = setup();
    const token = store.issueToken(7);
    clock.now += TTL - 1;
    expect(store.userIdFor(token)).toBe(7);
    clock.now += 1;
    expect(store.userIdFor(token)).toBeNull();
    // Signing out still finds whose token it was.
    expect(store.holderOf(token)).toBe(7);
    expect(store.has(token)).toBe(true);
  });

  it('issues a distinct token per sign-in and never signs in an unknown one', () => {
    const { store } = setup();
    const first = store.issueToken(1);
    const second = store.issueToken(1);
    expect(first).not.toBe(second);
    expect(store.userIdFor('nope')).toBeNull();
    expect(store.holderOf('nope')).toBeNull();
  });

  it('revokes one token, or every token of one user, leaving the others', () => {
    const { store } = setup();
    const [a1, a2, b] = [store.issueToken(1), store.issueToken(1), store.issueToken(2)];
    store.revokeToken(a1);
    expect([store.has(a1), store.userIdFor(a2), store.userIdFor(b)]).toEqual([false, 1, 2]);
    store.revokeTokensOf(1);
    expect([store.has(a2), store.userIdFor(b)]).toEqual([false, 2]);
  });

  it('expires every token at once, and a token issued afterwards is valid', () => {
    const { store } = setup();
    const old = store.issueToken(1);
    store.expireAll();
    expect(store.userIdFor(old)).toBeNull();
    expect(store.userIdFor(store.issueToken(1))).toBe(1);
  });
});

describe('TokenStore ending a token', () => {
  it.each<[string, (store: TokenStore, token: string) => void, string[]]>([
    ['logout', (store, token) => store.revokeToken(token), ['mine']],
    ['account deletion', (store) => store.revokeTokensOf(1), ['mine']],
    ['expiring all', (store) => store.expireAll(), ['mine', 'other']],
    ['a reset', (store) => store.clear(), ['mine', 'other']],
  ])('tells the holders of the tokens it ends on %s, each once', (_how, end, told) => {
    const { store } = setup();
    const [mine, other, stopped] = [store.issueToken(1), store.issueToken(2), store.issueToken(1)];
    const heard: string[] = [];
    store.whenEnded(mine, () => heard.push('mine'));
    store.whenEnded(other, () => heard.push('other'));
    store.whenEnded(stopped, () => heard.push('stopped'))();
    end(store, mine);
    end(store, mine);
    expect(heard).toEqual(told);
  });

  it('tells of a token forgotten by pruning, and answers the time a token has left', () => {
    const { clock, store } = setup();
    const token = store.issueToken(1);
    clock.now += 1_000;
    expect(store.remainingMs(token)).toBe(TTL - 1_000);
    let ended = false;
    store.whenEnded(token, () => (ended = true));
    clock.now += TTL + 25 * 3600 * 1000;
    expect(store.remainingMs(token)).toBe(0);
    store.prune();
    expect([ended, store.remainingMs(token)]).toEqual([true, null]);
  });
});

describe('TokenStore pruning', () => {
  const RETAIN = 3_600_000;

  it('keeps an expired token known for the retention, then forgets it at the next sign-in', () => {
    const clock = { now: 1_000_000 };
    const store = new TokenStore(TTL, () => clock.now, RETAIN);
    const old = store.issueToken(7);
    store.expireAll();
    clock.now += RETAIN - 1;
    store.issueToken(8);
    expect(store.holderOf(old)).toBe(7);
    clock.now += 1;
    const fresh = store.issueToken(8);
    expect([store.has(old), store.userIdFor(fresh)]).toEqual([false, 8]);
  });

  it('expiring all keeps the instant of expiry, not the epoch', () => {
    const clock = { now: 10 * RETAIN };
    const store = new TokenStore(TTL, () => clock.now, RETAIN);
    const token = store.issueToken(1);
    store.expireAll();
    store.prune();
    expect(store.holderOf(token)).toBe(1);
  });
});
