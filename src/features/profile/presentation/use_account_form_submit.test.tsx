import { act, screen } from '@testing-library/react';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { useAccountFormSubmit, type AccountFormOutcome } from './use_account_form_submit';

function Form({ name, send }: { name: string; send: (name: string) => Promise<AccountFormOutcome> }) {
  const { submitting, submit } = useAccountFormSubmit({
    problem: (form: string) => (form === '' ? '请输入名字' : null),
    send,
    donePath: '/done',
  });
  return (
    <button type="button" disabled={submitting} onClick={() => void submit(name)}>
      提交
    </button>
  );
}

function open(name: string, send: (name: string) => Promise<AccountFormOutcome>) {
  return renderPage(<Form name={name} send={send} />, {
    initialLocation: '/form',
    routes: { '/done': <p>完成页</p> },
  });
}

describe('useAccountFormSubmit', () => {
  it('shows the form’s problem and sends nothing', async () => {
    const send = vi.fn<(name: string) => Promise<AccountFormOutcome>>();
    const view = open('', send);
    await view.user.click(screen.getByRole('button', { name: '提交' }));
    expect(view.snacks()).toEqual(['请输入名字']);
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['a success goes on to the next page', { ok: true, message: '已保存' }, ['/done']],
    ['a failure stays, the button free again', { ok: false, message: '保存失败' }, []],
  ])('%s', async (_name, outcome, went) => {
    let answer!: (outcome: AccountFormOutcome) => void;
    const send = vi.fn(() => new Promise<AccountFormOutcome>((resolve) => (answer = resolve)));
    const view = open('阿朵', send);
    await view.user.click(screen.getByRole('button', { name: '提交' }));
    expect(send).toHaveBeenCalledWith('阿朵');
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
    await act(async () => answer(outcome));
    await flush();
    expect(view.snacks()).toEqual([outcome.message]);
    expect(vi.mocked(view.navigator.go).mock.calls.map(([location]) => location)).toEqual(went);
    if (!outcome.ok) expect(screen.getByRole('button', { name: '提交' })).toBeEnabled();
  });

  it('says nothing once the page has gone', async () => {
    let answer!: (outcome: AccountFormOutcome) => void;
    const view = open('阿朵', () => new Promise((resolve) => (answer = resolve)));
    await view.user.click(screen.getByRole('button', { name: '提交' }));
    view.unmount();
    await act(async () => answer({ ok: true, message: '已保存' }));
    expect(view.snacks()).toEqual([]);
    expect(view.navigator.go).not.toHaveBeenCalled();
  });
});
