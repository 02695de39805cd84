import { act, waitFor } from '@testing-library/react';
import { useNavigator } from '@/core/navigation';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { override } from '@/core/providers/provider';
import { SessionSignal } from '@/core/storage/session_signal';
import { SessionStorage } from '@/core/storage/session_storage';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { fake } from '@/test/fakes';
import { renderPage } from '@/test/render_page';
import { useSessionLostRedirect } from './session_lost_redirect';
import { UserSessionCleanup, userSessionCleanupProvider } from './user_session_cleanup';

function Listener() {
  useSessionLostRedirect(useNavigator());
  return null;
}

async function setup(location: string) {
  const signal = new SessionSignal();
  const session = new SessionStorage(new FakeKeyValueStore(), new FakeSecureStore(), signal, [0]);
  const clear = vi.fn();
  const page = renderPage(<p>signed-in page</p>, {
    initialLocation: location,
    routes: { '/login': <p>login page</p>, '/splash': <p>splash</p> },
    beside: <Listener />,
    overrides: [
      override(sessionStorageProvider, session),
      override(userSessionCleanupProvider, fake<UserSessionCleanup>({ clear })),
    ],
  });
  await session.saveSession('13800138000', 'tok', '1');
  return { page, session, clear };
}

describe('a lost session', () => {
  it('on a signed-in page: cleans the user state and shows the login page once, with the message', async () => {
    const { page, session, clear } = await setup('/home?tab=map');
    await act(async () => {
      await Promise.all([session.endRefusedSession('tok'), session.endRefusedSession('tok')]);
    });
    expect(page.navigator.go).toHaveBeenCalledTimes(1);
    expect(page.navigator.go).toHaveBeenCalledWith('/login');
    expect(page.navigator.location).toBe('/login');
    expect(page.snacks()).toEqual(['登录状态已失效']);
    await waitFor(() => expect(clear).toHaveBeenCalledTimes(1));
  });

  it.each(['/splash', '/login', '/register'])(
    'on %s: cleans up but leaves the navigation alone',
    async (at) => {
      const { page, session, clear } = await setup(at);
      await act(() => session.endRefusedSession('tok'));
      expect(page.navigator.go).not.toHaveBeenCalled();
      expect(page.snacks()).toEqual([]);
      await waitFor(() => expect(clear).toHaveBeenCalledTimes(1));
    },
  );

  it('a logout is no lost session', async () => {
    const { page, session, clear } = await setup('/home');
    await act(() => session.clear());
    await act(() => session.endRefusedSession('tok'));
    expect(page.navigator.go).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
  });
});
