// @vitest-environment node
import { LoginAttemptStore } from './login_attempt_store';

const LOCK = 15 * 60_000;
const PHONE = '13800138000';

function setup() {
  const clock = { now: 1_000_000 };
  const store = new LoginAttemptStore({ maxFailures: 3, lockMs: LOCK }, () => clock.now);
  return { clock, store };
}

describe('LoginAttemptStore', () => {
  it('locks a phone at the last allowed failure, for the lock time, and only that phone', () => {
    const { clock, store } = setup();
    expect([store.recordFailure(PHONE), store.recordFailure(PHONE)]).toEqual([0, 0]);
    expect(store.lockedForMs(PHONE)).toBe(0);
    expect(store.recordFailure(PHONE)).toBe(LOCK);
    expect(store.lockedForMs('13911112222')).toBe(0);
    clock.now += LOCK - 1;
    expect(store.lockedForMs(PHONE)).toBe(1);
    clock.now += 1;
    expect(store.lockedForMs(PHONE)).toBe(0);
    // The count starts afresh after a lock.
    expect(store.recordFailure(PHONE)).toBe(0);
  });

  it('a success or a quiet spell as long as the lock forgives earlier failures', () => {
    const { clock, store } = setup();
    store.recordFailure(PHONE);
    store.recordFailure(PHONE);
    store.recordSuccess(PHONE);
    expect([store.recordFailure(PHONE), store.recordFailure(PHONE)]).toEqual([0, 0]);
    clock.now += LOCK;
    expect([store.recordFailure(PHONE), store.recordFailure(PHONE)]).toEqual([0, 0]);
    expect(store.recordFailure(PHONE)).toBe(LOCK);
  });
});
