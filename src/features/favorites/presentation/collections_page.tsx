import { useState } from 'react';
import { runAction } from '@/core/actions/run_action';
import { showSnack, useBackHandler, useNavigator, usePreloadLinks } from '@/core/navigation';
import { useFreshFuture, useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { gamePaths } from '@/features/game/domain/game_paths';
import type { ExplorePlace } from '@/features/home/domain/explore_place';
import { AsyncBlock } from '@/shared/widgets/async_block';
import { BackPill } from '@/shared/widgets/back_pill';
import { SecondaryButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { Spinner } from '@/shared/widgets/spinner';
import { XCard } from '@/shared/widgets/x_card';
import { failureText } from '@/core/network/api_exception';
import { favoritePlacesProvider, favoritesControllerProvider } from '../data/favorites_providers';
import { favoritesPaths } from '../domain/favorites_paths';
import { CollectionPlaceRow } from './collection_place_row';
import styles from './collections_page.module.css';

export interface CollectionsPageProps {
  /** The profile tab, or its settings page when opened from there. */
  readonly backPath: string;
}

/** The places the user marked as favourites: open one, or take it off the list. */
export function CollectionsPage({ backPath }: CollectionsPageProps) {
  const ref = useProviderRef();
  const nav = useNavigator();
  const mounted = useMountedRef();
  // Asked afresh on every visit; a reload keeps the rows on screen.
  const favorites = useFreshFuture(favoritePlacesProvider);
  // A removal the server confirmed hides its row even when the reload after it fails.
  const [removed, setRemoved] = useState<ReadonlySet<number>>(new Set());
  // System back always goes to the back path; the header's pill pops when it can.
  useBackHandler(() => nav.go(backPath));
  // Any place's departure page will do: the code is the same for every place, but an empty id
  // would match no route at all.
  usePreloadLinks([gamePaths.place('any')]);

  const reload = () => {
    ref.invalidate(favoritePlacesProvider);
    return ref.read(favoritePlacesProvider).catch(() => undefined);
  };

  const open = (place: ExplorePlace) => {
    void nav.push(gamePaths.place(place.id, { returnTo: favoritesPaths.collections.path }), { extra: place });
  };

  const remove = async (place: ExplorePlace) => {
    const favoriteId = place.favoriteId;
    if (favoriteId === null || favoriteId <= 0) {
      showSnack('暂时无法取消收藏：缺少收藏ID');
      return;
    }
    const result = await runAction(
      () => ref.read(favoritesControllerProvider).remove(favoriteId),
      '取消收藏失败',
    );
    if (!mounted.current) return;
    if (!result.ok) {
      showSnack(result.message);
      return;
    }
    setRemoved((ids) => new Set(ids).add(favoriteId));
    // The controller dropped the list; it reloads quietly.
    await ref.read(favoritePlacesProvider).catch(() => undefined);
    if (mounted.current) showSnack(`已取消收藏“${place.title}”`);
  };

  return (
    <div className={styles.page} data-page="CollectionsPage">
      <ExperienceScaffold
        title="我的收藏"
        centerTitle
        leading={<BackPill fallbackPath={backPath} />}
        onRefresh={reload}
      >
        <div className={styles.body}>
          <AsyncBlock
            snapshot={favorites}
            loading={
              <div className={styles.loading}>
                <Spinner label="正在加载收藏" />
              </div>
            }
            failure={(error) => (
              <XCard padding={14}>
                <p className={styles.errorText}>{failureText(error ?? '加载失败')}</p>
                <div className={styles.retry}>
                  <SecondaryButton label="重试" onPress={() => void reload()} />
                </div>
              </XCard>
            )}
            builder={(all) => {
              const list = all.filter((p) => p.favoriteId === null || !removed.has(p.favoriteId));
              if (list.length === 0) return <p className={styles.empty}>暂无收藏地点</p>;
              return (
                <ul className={styles.list} aria-label="收藏地点">
                  {list.map((place) => (
                    <CollectionPlaceRow
                      key={place.favoriteId ?? place.id}
                      place={place}
                      onOpen={() => open(place)}
                      onRemove={() => void remove(place)}
                    />
                  ))}
                </ul>
              );
            }}
          />
        </div>
      </ExperienceScaffold>
    </div>
  );
}
