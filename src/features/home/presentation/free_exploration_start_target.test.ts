import { rootScaffoldMessengerKey, SnackBarMessenger } from '@/core/navigation';
import { ChildProfile } from '@/features/children/domain/child_profile';
import { TrackDevice } from '@/features/device/domain/track_device';
import { selectFreeExplorationStartTarget, type StartTargetSources } from './free_exploration_start_target';

const childA = ChildProfile.fromJson({ id: 'c-1', name: '小满' });
const childB = ChildProfile.fromJson({ id: 'c-2', name: '  ' });
const device = (sn: string, childId: string) => TrackDevice.fromJson({ sn, child_id: childId });

let shown: string[];
beforeEach(() => {
  shown = [];
  const messenger = new SnackBarMessenger();
  const show = messenger.showSnackBar.bind(messenger);
  messenger.showSnackBar = (text, options) => {
    shown.push(text);
    show(text, options);
  };
  rootScaffoldMessengerKey.current = messenger;
});

function sources(changes: Partial<StartTargetSources> = {}): StartTargetSources {
  return {
    listChildren: () => Promise.resolve([childA]),
    listDevices: () => Promise.resolve([device('SN1', 'c-1')]),
    chooseChild: vi.fn((children) => Promise.resolve(children[1] ?? null)),
    chooseDevice: vi.fn((devices) => Promise.resolve(devices[1] ?? null)),
    isShown: () => true,
    ...changes,
  };
}

describe('the child and device of a free exploration', () => {
  it('takes the only child and its only device without asking', async () => {
    const given = sources({
      listDevices: () => Promise.resolve([device('SN0', 'c-9'), device('SN1', ' c-1 ')]),
    });
    expect(await selectFreeExplorationStartTarget(given)).toMatchObject({
      child: childA,
      device: { sn: 'SN1' },
    });
    expect(given.chooseChild).not.toHaveBeenCalled();
    expect(given.chooseDevice).not.toHaveBeenCalled();
  });

  it('asks among several children, then among the chosen child’s devices, never a blank serial', async () => {
    const given = sources({
      listChildren: () => Promise.resolve([childA, ChildProfile.fromJson({ id: 'c-2', name: '阿宝' })]),
      listDevices: () =>
        Promise.resolve([
          device('SN1', 'c-1'),
          device(' ', 'c-2'),
          device('SN2', 'c-2'),
          device('SN3', 'c-2'),
        ]),
    });
    expect(await selectFreeExplorationStartTarget(given)).toMatchObject({
      child: { id: 'c-2' },
      device: { sn: 'SN3' },
    });
    expect(vi.mocked(given.chooseDevice).mock.calls[0]![0].map((d) => d.sn)).toEqual(['SN2', 'SN3']);
  });

  it.each([
    [
      'a failed list',
      { listDevices: () => Promise.reject(new Error('offline')) },
      '孩子或设备信息获取失败，请稍后重试',
    ],
    ['no child', { listChildren: () => Promise.resolve([]) }, '请先添加孩子档案'],
    ['no device', { listDevices: () => Promise.resolve([]) }, '请先绑定设备'],
    [
      'no device of the child',
      { listDevices: () => Promise.resolve([device('SN1', 'c-9')]) },
      '小满还没有绑定设备，请先绑定设备',
    ],
    [
      'no device of a child without a name',
      {
        listChildren: () => Promise.resolve([childB]),
        listDevices: () => Promise.resolve([device('SN1', 'c-9')]),
      },
      '该孩子还没有绑定设备，请先绑定设备',
    ],
  ])('%s gives none and says why', async (_, changes, text) => {
    expect(await selectFreeExplorationStartTarget(sources(changes))).toBeNull();
    expect(shown).toEqual([text]);
  });

  it('gives none without a word when a dialog is cancelled or the home tab has gone', async () => {
    const twoChildren = { listChildren: () => Promise.resolve([childA, childB]) };
    expect(
      await selectFreeExplorationStartTarget(
        sources({ ...twoChildren, chooseChild: () => Promise.resolve(null) }),
      ),
    ).toBeNull();
    expect(await selectFreeExplorationStartTarget(sources({ isShown: () => false }))).toBeNull();
    expect(shown).toEqual([]);
  });
});
