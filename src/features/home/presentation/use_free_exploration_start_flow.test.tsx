import { act, screen } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { ChildProfile } from '@/features/children/domain/child_profile';
import { TrackDevice } from '@/features/device/domain/track_device';
import { freeExplorationRepositoryProvider } from '@/features/free_exploration/data/free_exploration_providers';
import type { FreeExplorationRepository } from '@/features/free_exploration/data/free_exploration_repository';
import { FreeExplorationSession } from '@/features/free_exploration/domain/free_exploration_session';
import { renderPage } from '@/test/render_page';
import {
  FREE_EXPLORATION_START_FAILED,
  useFreeExplorationStartFlow,
} from './use_free_exploration_start_flow';
import type { FreeExplorationScene } from '@/features/free_exploration/data/free_exploration_repository';

const child = ChildProfile.fromJson({ id: 'c-1', name: '小满' });
const device = TrackDevice.fromJson({ sn: 'SN1', child_id: 'c-1' });
const session = (id: string) => FreeExplorationSession.fromJson({ id, status: 'playing' });

function Entry(props: Parameters<typeof useFreeExplorationStartFlow>[0]) {
  const { starting, start } = useFreeExplorationStartFlow(props);
  return (
    <button type="button" onClick={() => void start()}>
      {starting ? '请稍候' : '自由探索'}
    </button>
  );
}

function setUp({
  active = () => Promise.resolve(null),
  start = (id: string) => Promise.resolve(session(id)),
  scene = 'outdoor',
}: {
  active?: () => Promise<FreeExplorationSession | null>;
  start?: (id: string) => Promise<FreeExplorationSession>;
  scene?: FreeExplorationScene | null;
}) {
  const calls: unknown[][] = [];
  const repo = {
    active: () => {
      calls.push(['active']);
      return active();
    },
    start: (...args: string[]) => {
      calls.push(['start', ...args]);
      return start('fe 9');
    },
  } as unknown as FreeExplorationRepository;
  const chooseScene = vi.fn(() => Promise.resolve(scene));
  const selectStartTarget = vi.fn(() => Promise.resolve({ child, device }));
  const page = renderPage(<Entry chooseScene={chooseScene} selectStartTarget={selectStartTarget} />, {
    overrides: [[freeExplorationRepositoryProvider, repo]],
    initialLocation: '/home',
    routes: { '/free-exploration/:sessionId': <p>exploration page</p> },
  });
  return { ...page, calls, chooseScene, selectStartTarget };
}

const tap = (page: ReturnType<typeof setUp>) => page.user.click(screen.getByRole('button'));

describe('the free exploration entry on home', () => {
  it('opens a running exploration at once: no sheet, no choice, no start', async () => {
    const page = setUp({ active: () => Promise.resolve(session('fe/1')) });
    await tap(page);
    expect(await screen.findByText('exploration page')).toBeInTheDocument();
    expect(page.navigator.location).toBe('/free-exploration/fe%2F1');
    expect(page.chooseScene).not.toHaveBeenCalled();
    expect(page.calls).toEqual([['active']]);
  });

  it('takes no second tap while the running exploration is asked for', async () => {
    let answer!: (s: FreeExplorationSession | null) => void;
    const page = setUp({ active: () => new Promise((resolve) => (answer = resolve)), scene: null });
    await tap(page);
    await tap(page);
    expect(page.calls).toEqual([['active']]);
    await act(async () => answer(null));
    expect(page.chooseScene).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a closed scene sheet', null, false],
    ['the indoor scene', 'indoor' as const, true],
  ])('%s: child and device asked only after a scene', async (_, scene, asked) => {
    const page = setUp({ scene });
    await tap(page);
    await act(() => Promise.resolve());
    expect(page.selectStartTarget).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) {
      expect(page.calls).toEqual([['active'], ['start', 'c-1', 'SN1', 'indoor']]);
      expect(await screen.findByText('exploration page')).toBeInTheDocument();
      expect(page.navigator.location).toBe('/free-exploration/fe%209');
    } else {
      expect(page.calls).toEqual([['active']]);
    }
  });

  it.each([
    ['a failed check', { active: () => Promise.reject(new ApiException(500, '服务繁忙')) }, '服务繁忙'],
    [
      'a failed start',
      { start: () => Promise.reject(new ApiException(409, '设备正在自由探索中')) },
      '设备正在自由探索中',
    ],
    [
      'a start without a session id',
      { start: () => Promise.resolve(session(' ')) },
      FREE_EXPLORATION_START_FAILED,
    ],
  ])('%s is said and the home tab stays', async (_, given, text) => {
    const page = setUp(given);
    await tap(page);
    await act(() => Promise.resolve());
    expect(page.snacks()).toEqual([text]);
    expect(page.navigator.location).toBe('/home');
    expect(screen.getByRole('button')).toHaveTextContent('自由探索');
  });
});
