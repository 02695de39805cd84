// @vitest-environment node
import { FamilyStore, type ChildFields } from './family_store';

/**
 * User ids standing for two separate families; most tests act as one and check what the other can
 * see or change.
 */
const A = 1;
const B = 2;

const child = (name: string): ChildFields => ({
  name,
  gender: 'female',
  birthday: '2019-03-01',
  residentLocation: '杭州',
  avatar: null,
  interestGameTypes: ['museum'],
});

/**
 * Leaves out `activated`, which `registerDevice` then takes as true, so these devices can be bound
 * at once.
 */
const factory = (sn: string) => ({ sn, name: '阿朵', online: true, battery: 80, volume: 50, brightness: 60 });

/**
 * Builds a new store per call, so no test sees another's changes. The children get ids 1001
 * (family A) and 1002 (family B), and both devices start bound to nobody.
 */
function setup() {
  const store = new FamilyStore();
  const a = store.createChild(A, child('阿一'));
  const b = store.createChild(B, child('阿二'));
  store.registerDevice(factory('SN-1'));
  store.registerDevice(factory('SN-2'));
  return { store, a, b };
}

describe('FamilyStore children', () => {
  it('numbers new children and skips a number seed data already took', () => {
    const store = new FamilyStore();
    store.createChild(A, { ...child('种子'), id: '1002' });
    // The seeded id does not move the counter, which still starts at 1001. The first call takes
    // 1001; the second draws 1002, finds it in use and moves on to 1003.
    expect([store.createChild(A, child('一')).id, store.createChild(A, child('二')).id]).toEqual([
      '1001',
      '1003',
    ]);
  });

  it("shows each family only its own children; another family's child cannot be read, edited or deleted", () => {
    const { store, a, b } = setup();
    expect(store.childrenOf(A).map((c) => c.name)).toEqual(['阿一']);
    // The id exists, but a lookup must match owner and id together, so for family A it is the same
    // as no child at all.
    expect(store.childById(A, b.id)).toBeUndefined();
    expect(store.updateChild(A, b.id, { name: '改' })).toBeNull();
    expect(store.deleteChild(A, b.id)).toBe(false);
    // Read back through the real owner, to show the refused edit and delete left the record as it
    // was.
    expect(store.childById(B, b.id)).toMatchObject({ name: '阿二' });
    expect(store.childById(A, a.id)).toMatchObject({ name: '阿一' });
  });

  it('updates only the fields given and keeps its own copy of the interest list', () => {
    const { store, a } = setup();
    const interests = ['city_walk'];
    // `avatar: undefined` counts as not given, and `birthday` is left out altogether; both keep
    // their stored values.
    const updated = store.updateChild(A, a.id, {
      name: '新名',
      avatar: undefined,
      interestGameTypes: interests,
    });
    // Changing the caller's array after the update must not reach the stored child, which holds
    // only `city_walk`.
    interests.push('zoo');
    expect(updated).toMatchObject({ id: a.id, ownerId: A, name: '新名', birthday: '2019-03-01' });
    expect(store.childById(A, a.id)?.interestGameTypes).toEqual(['city_walk']);
  });

  it('keeps one uploaded avatar per child and lets it go with the child or the family', () => {
    const { store, a, b } = setup();
    const image = { mimeType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) };
    // The same bytes are uploaded twice, yet each upload gets its own path because the name is
    // random. The second upload drops the first picture.
    const first = store.setChildAvatarImage(A, a.id, image)!.avatar!;
    const second = store.setChildAvatarImage(A, a.id, image)!.avatar!;
    const others = store.setChildAvatarImage(B, b.id, image)!.avatar!;
    // The child is looked up before any picture is dropped or stored, so a refused upload changes
    // nothing.
    expect(store.setChildAvatarImage(A, b.id, image)).toBeNull();
    expect(second).toMatch(/^\/media\/child-avatars\/[0-9a-f]+\.jpg$/);
    expect([store.avatarImage(first), store.avatarImage(second)?.mimeType]).toEqual([
      undefined,
      'image/jpeg',
    ]);
    // Only pictures matching both owner and child go here; the other family's picture stays until
    // `removeFamily` below.
    store.deleteChild(A, a.id);
    expect(store.avatarImage(second)).toBeUndefined();
    store.removeFamily(B);
    expect(store.avatarImage(others)).toBeUndefined();
  });

  it('deleting a child leaves its device bound, with no child', () => {
    const { store, a } = setup();
    store.bindDevice(A, 'SN-1', { name: '阿朵', childId: a.id });
    expect(store.deleteChild(A, a.id)).toBe(true);
    // The device keeps its owner and loses only its child; otherwise it would point at a child
    // that no longer exists.
    expect(store.devicesOf(A)).toEqual([expect.objectContaining({ sn: 'SN-1', childId: null })]);
  });
});

describe('FamilyStore devices', () => {
  it.each([
    ['an unknown serial number', 'SN-9', null, 'unknown_device'],
    ['a child of another family', 'SN-1', 'other', 'unknown_child'],
  ] as const)('refuses to bind %s', (_name, sn, childOf, reason) => {
    const { store, b } = setup();
    // `b.id` is a real child, but of family B, so looking it up for family A finds nothing. In the
    // first row the serial number fails before the child is considered.
    const childId = childOf === 'other' ? b.id : null;
    expect(store.bindDevice(A, sn, { name: '阿朵', childId })).toEqual({ ok: false, reason });
    // Every check in `bindDevice` comes before its first write, so a refusal leaves no half-made
    // binding.
    expect(store.devicesOf(A)).toEqual([]);
  });

  it('binds a free device to one family only; the other family neither sees nor takes or unbinds it', () => {
    const { store, a } = setup();
    const bound = store.bindDevice(A, 'SN-1', { name: '小手表', childId: a.id });
    expect(bound).toMatchObject({
      ok: true,
      device: { sn: 'SN-1', ownerId: A, name: '小手表', childId: a.id },
    });
    expect(store.devicesOf(B)).toEqual([]);
    expect(store.bindDevice(B, 'SN-1', { name: '阿朵', childId: null })).toEqual({
      ok: false,
      reason: 'bound_elsewhere',
    });
    // Unbinding tells a device held by someone else apart from a free one, which answers
    // `not_bound`.
    expect(store.unbindDevice(B, 'SN-1')).toEqual({ ok: false, reason: 'bound_elsewhere' });
    expect(store.devicesOf(A).map((d) => d.sn)).toEqual(['SN-1']);
  });

  it('binding its own device again changes its name and child', () => {
    const { store, a } = setup();
    store.bindDevice(A, 'SN-1', { name: '阿朵', childId: a.id });
    // The ownership check lets the current owner through, and name and child are both overwritten,
    // so passing null clears the child rather than keeping the old one.
    expect(store.bindDevice(A, 'SN-1', { name: '新名', childId: null })).toMatchObject({
      ok: true,
      device: { name: '新名', childId: null },
    });
    // Rebinding edits the one existing record instead of adding a second.
    expect(store.devicesOf(A)).toHaveLength(1);
  });

  it('an unbound device, or one of a deleted family, is free for another family', () => {
    const { store, a } = setup();
    store.bindDevice(A, 'SN-1', { name: '阿朵', childId: a.id });
    // SN-2 is left bound so that `removeFamily` has to free it, while SN-1 is freed by
    // `unbindDevice`.
    store.bindDevice(A, 'SN-2', { name: '阿朵', childId: null });
    expect(store.unbindDevice(A, 'SN-1')).toEqual({ ok: true });
    store.removeFamily(A);
    expect(store.childrenOf(A)).toEqual([]);
    expect(store.devicesOf(A)).toEqual([]);
    for (const sn of ['SN-1', 'SN-2'])
      expect(store.bindDevice(B, sn, { name: '阿朵', childId: null })).toMatchObject({
        ok: true,
        device: { ownerId: B, childId: null },
      });
  });

  it('refuses a device that was never activated, for everyone', () => {
    const { store } = setup();
    // An explicit false is kept, since the default applies only when the flag is missing.
    store.registerDevice({ ...factory('SN-3'), activated: false });
    // Activation is checked before ownership and does not depend on who asks.
    expect(store.bindDevice(A, 'SN-3', { name: '阿朵', childId: null })).toEqual({
      ok: false,
      reason: 'not_activated',
    });
  });

  // Both rows share one answer: a serial number the store does not know is reported as
  // `not_bound`, just like a free device.
  it.each([
    ['a free device', 'SN-2'],
    ['an unknown serial number', 'SN-9'],
  ])('cannot unbind %s: it is bound to nobody', (_name, sn) => {
    const { store } = setup();
    expect(store.unbindDevice(A, sn)).toEqual({ ok: false, reason: 'not_bound' });
  });

  it('knows each serial number once', () => {
    const { store } = setup();
    // The call is wrapped in a function so that `expect` can catch the throw; `setup` has already
    // registered SN-1.
    expect(() => store.registerDevice(factory('SN-1'))).toThrow();
  });
});
