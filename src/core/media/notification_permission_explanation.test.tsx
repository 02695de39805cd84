import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeNotificationPermissionHost } from '@/platform/notification_permission';
import { flush, renderWithNavigator } from '@/shared/widgets/test_navigator';
import {
  NOTIFICATION_PERMISSION_GRANTED_REASON,
  NotificationPermissionExplanation,
  PUSH_PERMISSION_EXPLANATION_SHOWN_KEY,
  runNotificationPermissionExplanation,
} from './notification_permission_explanation';
import { showNotificationPermissionPrompt } from './notification_permission_prompt';

function setup(status: string | null, shown?: boolean) {
  const kv = new FakeKeyValueStore();
  if (shown !== undefined) kv.values.set(PUSH_PERMISSION_EXPLANATION_SHOWN_KEY, shown);
  const host = new FakeNotificationPermissionHost();
  host.status = status;
  return { kv, host, explanation: new NotificationPermissionExplanation(kv, () => host) };
}

describe('NotificationPermissionExplanation', () => {
  it.each<[string | null, boolean | undefined, boolean]>([
    ['notDetermined', undefined, true],
    ['notDetermined', false, true],
    ['notDetermined', true, false],
    ['denied', undefined, false],
    ['authorized', undefined, false],
    [null, undefined, false],
  ])('host %j with the entry %j: explain %s', async (status, shown, answer) => {
    const { kv, explanation } = setup(status, shown);
    await expect(explanation.shouldShowPermissionExplanation()).resolves.toBe(answer);
    // Asking never writes the entry: only showing the explanation does.
    expect(kv.values.get(PUSH_PERMISSION_EXPLANATION_SHOWN_KEY)).toBe(shown);
  });

  it('does not ask the host once the explanation was shown', async () => {
    const { host, explanation } = setup('notDetermined');
    await explanation.markPermissionExplanationShown();
    await expect(explanation.shouldShowPermissionExplanation()).resolves.toBe(false);
    expect(host.calls).toEqual([]);
  });

  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, false],
  ])('a request answered %j counts as %s', async (answer, granted) => {
    const { host, explanation } = setup('notDetermined');
    host.requestAnswer = answer;
    await expect(explanation.requestPermission()).resolves.toBe(granted);
  });
});

describe('runNotificationPermissionExplanation', () => {
  it.each<[string, string | null, boolean, boolean | null, boolean, boolean, boolean]>([
    // case, host status, agrees, request answer, prompted, requested, synced
    ['agreed and granted', 'notDetermined', true, true, true, true, true],
    ['agreed, refused by the system', 'notDetermined', true, false, true, true, false],
    ['agreed, no answer from the host', 'notDetermined', true, null, true, true, false],
    ['not agreed', 'notDetermined', false, true, true, false, false],
    ['already decided', 'denied', true, true, false, false, false],
  ])('%s', async (_, status, agrees, requestAnswer, prompted, requested, synced) => {
    const { kv, host, explanation } = setup(status);
    host.requestAnswer = requestAnswer;
    const entryAtPrompt: unknown[] = [];
    const reasons: string[] = [];
    const prompt = vi.fn(async () => {
      entryAtPrompt.push(kv.values.get(PUSH_PERMISSION_EXPLANATION_SHOWN_KEY));
      return agrees;
    });
    await runNotificationPermissionExplanation({
      shouldShowPermissionExplanation: () => explanation.shouldShowPermissionExplanation(),
      markPermissionExplanationShown: () => explanation.markPermissionExplanationShown(),
      requestPermission: () => explanation.requestPermission(),
      prompt,
      scheduleSync: (reason) => reasons.push(reason),
    });
    expect(entryAtPrompt).toEqual(prompted ? [true] : []);
    expect(host.calls.includes('requestPermission')).toBe(requested);
    expect(reasons).toEqual(synced ? [NOTIFICATION_PERMISSION_GRANTED_REASON] : []);
    expect(kv.values.get(PUSH_PERMISSION_EXPLANATION_SHOWN_KEY)).toBe(prompted ? true : undefined);
  });

  it('ends silently when a step fails', async () => {
    const { host, explanation } = setup('notDetermined');
    host.failure = new Error('bridge gone');
    const prompt = vi.fn(async () => true);
    await expect(
      runNotificationPermissionExplanation({
        shouldShowPermissionExplanation: () => explanation.shouldShowPermissionExplanation(),
        markPermissionExplanationShown: () => explanation.markPermissionExplanationShown(),
        requestPermission: () => explanation.requestPermission(),
        prompt,
        scheduleSync: () => {},
      }),
    ).resolves.toBe(false);
    expect(prompt).not.toHaveBeenCalled();
  });
});

describe('showNotificationPermissionPrompt', () => {
  it.each([
    ['开启提醒', true],
    ['暂不开启', false],
  ])('"%s" answers %s', async (label, answer) => {
    const answers: boolean[] = [];
    const { unmount } = renderWithNavigator({ '/atlas': () => <p>atlas</p> }, '/atlas');
    act(() => void showNotificationPermissionPrompt().then((a) => answers.push(a)));
    await flush();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '新游戏上架提醒' })).toBeInTheDocument();
    expect(
      within(dialog).getByText('开启通知后，图鉴有新游戏上架时会及时提醒你，方便第一时间去探索。'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: label }));
    await flush();
    expect(answers).toEqual([answer]);
    unmount();
  });
});
