import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeLocationPlatform } from '@/platform/location/fake_location_platform';
import type { LocationPermissionStatus } from '@/platform/location/location_platform';
import { flush, renderWithNavigator } from '@/shared/widgets/test_navigator';
import {
  LOCATION_EXPLANATION_HANDLED_KEY,
  LocationPermissionCoordinator,
} from './location_permission_coordinator';
import { explainAndRequestLocationPermission } from './location_permission_flow';
import { showLocationPermissionPrompt } from './location_permission_prompt';

function setup(permission: LocationPermissionStatus, handled?: boolean) {
  const kv = new FakeKeyValueStore();
  if (handled !== undefined) kv.values.set(LOCATION_EXPLANATION_HANDLED_KEY, handled);
  const platform = new FakeLocationPlatform();
  platform.permission = permission;
  return { kv, platform, coordinator: new LocationPermissionCoordinator(kv, async () => platform) };
}

describe('LocationPermissionCoordinator.shouldShowAutomaticExplanation', () => {
  it.each<[LocationPermissionStatus, boolean | undefined, boolean, boolean | undefined]>([
    // permission, stored entry, answer, entry afterwards
    ['denied', undefined, true, undefined],
    ['denied', false, true, false],
    ['denied', true, false, true],
    ['whileInUse', undefined, false, true],
    ['always', undefined, false, true],
    ['deniedForever', undefined, false, true],
    ['unableToDetermine', undefined, false, true],
  ])('permission %s with entry %s answers %s', async (permission, stored, answer, after) => {
    const { kv, coordinator } = setup(permission, stored);
    await expect(coordinator.shouldShowAutomaticExplanation()).resolves.toBe(answer);
    expect(kv.values.get(LOCATION_EXPLANATION_HANDLED_KEY)).toBe(after);
  });

  it('after a granted permission, a later denial no longer brings the explanation', async () => {
    const { platform, coordinator } = setup('whileInUse');
    await coordinator.shouldShowAutomaticExplanation();
    platform.permission = 'denied';
    await expect(coordinator.shouldShowAutomaticExplanation()).resolves.toBe(false);
    expect(platform.calls).toEqual(['checkPermission']);
  });

  it('marks the explanation handled', async () => {
    const { kv, coordinator } = setup('denied');
    await coordinator.markAutomaticExplanationHandled();
    expect(kv.values.get(LOCATION_EXPLANATION_HANDLED_KEY)).toBe(true);
    await expect(coordinator.shouldShowAutomaticExplanation()).resolves.toBe(false);
  });
});

describe('explainAndRequestLocationPermission', () => {
  it.each<
    [
      string,
      LocationPermissionStatus,
      boolean | undefined,
      boolean,
      LocationPermissionStatus,
      boolean,
      boolean,
      boolean,
    ]
  >([
    // case, permission, entry, agrees, request answer, prompted, requested, answer
    ['first visit, agreed and granted', 'denied', undefined, true, 'whileInUse', true, true, true],
    ['first visit, agreed, always', 'denied', undefined, true, 'always', true, true, true],
    ['first visit, agreed but refused', 'denied', undefined, true, 'denied', true, true, false],
    ['first visit, agreed, refused for good', 'denied', undefined, true, 'deniedForever', true, true, false],
    ['first visit, not agreed', 'denied', undefined, false, 'whileInUse', true, false, false],
    ['explained before', 'denied', true, true, 'whileInUse', false, false, false],
    ['already granted', 'whileInUse', undefined, true, 'whileInUse', false, false, false],
    ['refused for good', 'deniedForever', undefined, true, 'whileInUse', false, false, false],
  ])('%s', async (_, permission, stored, agrees, requestAnswer, prompted, requested, answer) => {
    const { kv, platform, coordinator } = setup(permission, stored);
    platform.requestAnswer = requestAnswer;
    const entryAtPrompt: unknown[] = [];
    const prompt = vi.fn(async () => {
      entryAtPrompt.push(kv.values.get(LOCATION_EXPLANATION_HANDLED_KEY));
      return agrees;
    });
    await expect(explainAndRequestLocationPermission({ coordinator, platform, prompt })).resolves.toBe(
      answer,
    );
    expect(prompt).toHaveBeenCalledTimes(prompted ? 1 : 0);
    // Marked before the dialog opens, so the explanation never comes twice.
    if (prompted) expect(entryAtPrompt).toEqual([true]);
    expect(platform.calls.includes('requestPermission')).toBe(requested);
    expect(kv.values.get(LOCATION_EXPLANATION_HANDLED_KEY)).toBe(true);
  });

  it('stops at the next step once the screen is gone', async () => {
    const { platform, coordinator } = setup('denied');
    let active = true;
    const prompt = vi.fn(async () => {
      active = false;
      return true;
    });
    await expect(
      explainAndRequestLocationPermission({ coordinator, platform, prompt, isActive: () => active }),
    ).resolves.toBe(false);
    expect(platform.calls).not.toContain('requestPermission');
  });

  it('ends silently when a step fails', async () => {
    const { kv, platform, coordinator } = setup('denied');
    kv.failNext = new Error('storage broken');
    const prompt = vi.fn(async () => true);
    await expect(explainAndRequestLocationPermission({ coordinator, platform, prompt })).resolves.toBe(false);
    expect(prompt).not.toHaveBeenCalled();
  });
});

describe('showLocationPermissionPrompt', () => {
  async function open() {
    const answers: boolean[] = [];
    const harness = renderWithNavigator({ '/home': () => <p>home</p> }, '/home');
    act(() => void showLocationPermissionPrompt().then((a) => answers.push(a)));
    await flush();
    return { ...harness, answers };
  }

  it.each([
    ['同意并继续', true],
    ['暂不允许', false],
  ])('"%s" answers %s', async (label, answer) => {
    const { answers, unmount } = await open();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('允许访问位置信息')).toBeInTheDocument();
    expect(
      within(dialog).getByText('洛米Go 需要使用你的位置来定位地图，并展示附近可探索的地点和路线。'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: label }));
    await flush();
    expect(answers).toEqual([answer]);
    expect(screen.queryByRole('dialog')).toBeNull();
    unmount();
  });

  it('stays open on a tap outside and answers false when closed by back', async () => {
    const { answers, controller, unmount } = await open();
    await userEvent.click(screen.getByTestId('overlay-barrier'));
    await flush();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => controller.handleSystemBack());
    await flush();
    expect(answers).toEqual([false]);
    unmount();
  });
});
