import { appPart, appPartsOf, userScopedProvidersOf, type FeatureRegistry } from './feature_registry';
import { stateProvider } from './provider';

const first = stateProvider('firstProvider', () => 0);
const second = stateProvider('secondProvider', () => '');
const third = stateProvider('thirdProvider', () => false);

describe('userScopedProvidersOf', () => {
  it('keeps the registries in their order and each one in its own, a name alone standing with null', async () => {
    const registries: FeatureRegistry[] = [
      // The first list arrives last: the order is the registries', not their answers'.
      { userScopedProviders: () => new Promise((done) => setTimeout(() => done([second, first]), 5)) },
      { appParts: [] },
      { userScopedProviders: async () => ['notBuiltProvider', third] },
    ];
    await expect(userScopedProvidersOf(registries)).resolves.toEqual([
      ['secondProvider', second],
      ['firstProvider', first],
      ['notBuiltProvider', null],
      ['thirdProvider', third],
    ]);
  });

  it('leaves out a registry whose providers’ code cannot be fetched: none of them was built', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const registries: FeatureRegistry[] = [
      { userScopedProviders: async () => [first] },
      { userScopedProviders: () => Promise.reject(failure) },
      { userScopedProviders: async () => [third] },
    ];
    await expect(userScopedProvidersOf(registries)).resolves.toEqual([
      ['firstProvider', first],
      ['thirdProvider', third],
    ]);
  });
});

describe('app parts', () => {
  const Banner = () => null;
  const Notices = () => null;

  it('come in the registries’ order', () => {
    const banner = appPart(async () => ({ Banner }), 'Banner');
    const notices = appPart(async () => ({ Notices }), 'Notices');
    expect(
      appPartsOf([
        { appParts: [notices] },
        { userScopedProviders: async () => [first] },
        { appParts: [banner] },
      ]),
    ).toEqual([notices, banner]);
  });

  it('load the export they name, and only when asked', async () => {
    const load = vi.fn(async () => ({ Banner, Notices, NOTICE_LIMIT: 3 }));
    const part = appPart(load, 'Notices');
    expect(load).not.toHaveBeenCalled();
    expect(part.name).toBe('Notices');
    await expect(part.load()).resolves.toEqual({ Notices });
  });

  it('pass a failed fetch on as it is', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    await expect(
      appPart(() => Promise.reject<{ Notices: typeof Notices }>(failure), 'Notices').load(),
    ).rejects.toBe(failure);
  });
});
