import { act, screen } from '@testing-library/react';
import { override } from '@/core/providers/provider';
import { renderPage } from '@/test/render_page';
import {
  DiyGenerationSocketManager,
  diyGenerationSocketManagerProvider,
} from '../data/diy_generation_socket_manager';
import { DiyGenerationEvent } from '../domain/diy_generation_event';
import { DiyGenerationNotices } from './diy_generation_notices';

const ready = (id: string, placeName = '西湖') =>
  new DiyGenerationEvent(id, 'DIY_GENERATION_READY', true, false, '游戏', placeName);

function setup() {
  const manager = new DiyGenerationSocketManager();
  const view = renderPage(<p>start page</p>, {
    initialLocation: '/start',
    routes: [
      { path: '/elsewhere', build: () => <p>elsewhere page</p> },
      { path: '/diy/workshop/game/:id', build: (a) => <p>workshop game {a.params.id}</p> },
    ],
    overrides: [override(diyGenerationSocketManagerProvider, manager)],
    beside: <DiyGenerationNotices />,
  });
  return { manager, ...view };
}

describe('DiyGenerationNotices', () => {
  it('shows ready dialogs one at a time in arrival order', async () => {
    const { manager, user } = setup();
    act(() => {
      manager.publish(ready('a', '西湖'));
      manager.publish(ready('b', '植物园'));
      manager.publish(ready('c', '博物馆'));
    });
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText(/西湖的4个关卡已经生成。/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '稍后再看' }));
    expect(await screen.findByText(/植物园的4个关卡已经生成。/)).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('"查看DIY游戏" goes to the workshop game page of that game, replacing the location', async () => {
    const { manager, navigator, user } = setup();
    act(() => {
      void navigator.push('/elsewhere');
    });
    act(() => manager.publish(ready('a/b 1')));
    await user.click(await screen.findByRole('button', { name: '查看DIY游戏' }));
    await screen.findByText('workshop game a/b 1');
    expect(navigator.go).toHaveBeenCalledWith('/diy/workshop/game/a%2Fb%201');
    expect(navigator.location).toBe('/diy/workshop/game/a%2Fb%201');
    expect(navigator.canPop()).toBe(false);
  });

  it('a tap beside the ready dialog closes it and shows the next; ready wins over failed', async () => {
    const { manager, snacks, user } = setup();
    act(() => {
      manager.publish(new DiyGenerationEvent('a', 'DIY_GENERATION_READY', true, true, '游戏', '西湖'));
      manager.publish(ready('b', '植物园'));
    });
    expect(await screen.findByText(/西湖的4个关卡已经生成。/)).toBeInTheDocument();
    await user.click(screen.getByTestId('overlay-barrier'));
    expect(await screen.findByText(/植物园的4个关卡已经生成。/)).toBeInTheDocument();
    expect(snacks()).toEqual([]);
  });

  it('a failed game replaces the showing snack bar with its failure message', async () => {
    const { manager, messenger } = setup();
    act(() => messenger.showSnackBar('旧消息'));
    act(() => manager.publish(new DiyGenerationEvent('x', 'DIY_GENERATION_FAILED', false, true)));
    expect(await screen.findByRole('status')).toHaveTextContent('DIY游戏生成失败，请重新尝试');
  });

  it('stops listening once it is gone', () => {
    const { manager, unmount, snacks } = setup();
    unmount();
    manager.publish(ready('late'));
    manager.publish(new DiyGenerationEvent('x', 'DIY_GENERATION_FAILED', false, true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snacks()).toEqual([]);
  });
});
