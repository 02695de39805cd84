import { useCallback, useEffect, useRef } from 'react';
import { showSnack, useNavigator } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { usePageStore, useProvider } from '@/core/providers/hooks';
import type { StateProvider } from '@/core/providers/provider';
import {
  childProfileChangeTickProvider,
  childrenRepositoryProvider,
} from '@/features/children/data/children_providers';
import { childrenPaths } from '@/features/children/domain/children_paths';
import { deviceChangeTickProvider, deviceRepositoryProvider } from '@/features/device/data/device_providers';
import {
  favoriteChangeTickProvider,
  favoritesRepositoryProvider,
} from '@/features/favorites/data/favorites_providers';
import { appLifecycleService } from '@/platform/app_lifecycle';
import { mineRepositoryProvider } from '../data/mine_providers';
import { profilePaths } from '../domain/profile_paths';
import { showChildPickerSheet } from './child_picker_sheet';
import { MinePageStore } from './mine_page_store';

/** A silent reload whenever the tick moves to a new positive value (0 is the logout's reset). */
function useReloadOnTick(tick: StateProvider<number>, reload: () => void) {
  const value = useProvider(tick);
  const seen = useRef(value);
  useEffect(() => {
    if (value === seen.current) return;
    seen.current = value;
    if (value > 0) reload();
  }, [value, reload]);
}

/**
 * The profile tab's store with its reload triggers: the first load, app resume, the change ticks
 * of children, devices and favourites, and the return from every page the tab opened.
 */
export function useMinePage() {
  const nav = useNavigator();
  const mine = useProvider(mineRepositoryProvider);
  const childrenRepo = useProvider(childrenRepositoryProvider);
  const devices = useProvider(deviceRepositoryProvider);
  const favorites = useProvider(favoritesRepositoryProvider);
  const session = useProvider(sessionStorageProvider);
  const [store, state] = usePageStore(
    () =>
      new MinePageStore(
        {
          overview: (childId) => mine.overview(childId),
          children: () => childrenRepo.list(),
          devices: () => devices.listRemote(),
          favoriteCount: async () => (await favorites.list()).length,
        },
        {
          read: () => session.readSelectedMineChildId(),
          save: (id) => session.saveSelectedMineChildId(id),
          clear: () => session.clearSelectedMineChildId(),
        },
      ),
  );

  useEffect(() => {
    void store.loadInitial();
  }, [store]);

  const reloadSilently = useCallback(() => void store.load(true), [store]);

  useEffect(
    () =>
      appLifecycleService.get().listen((active) => {
        if (active) reloadSilently();
      }),
    [reloadSilently],
  );
  useReloadOnTick(favoriteChangeTickProvider, reloadSilently);
  useReloadOnTick(deviceChangeTickProvider, reloadSilently);
  useReloadOnTick(childProfileChangeTickProvider, reloadSilently);

  /** Opens a page; back on the tab, everything reloads quietly. */
  const open = useCallback(
    async (location: string) => {
      await nav.push(location);
      if (store.attached) await store.load(true);
    },
    [nav, store],
  );

  const showChildPicker = useCallback(async () => {
    const fresh = await store.refreshChildrenForPicker();
    if (fresh.kind === 'gone') return;
    if (fresh.kind === 'failed') {
      showSnack(`孩子列表刷新失败：${failureText(fresh.error)}`);
      return;
    }
    if (fresh.children.length === 0) {
      await open(childrenPaths.childProfile());
      return;
    }
    const redirect = profilePaths.mine();
    const picked = await showChildPickerSheet({
      children: fresh.children,
      selectedChildId: store.state.selectedChildId,
      onAdd: () => void open(childrenPaths.setup({ redirect })),
      onEdit: (child) => void open(childrenPaths.setup({ childId: child.id, redirect })),
    });
    if (picked) await store.selectChild(picked);
  }, [store, open]);

  return { store, state, open, showChildPicker };
}
