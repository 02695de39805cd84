import { useEffect, useState } from 'react';
import { useNavigator, usePreloadLinks } from '@/core/navigation';
import { useProvider } from '@/core/providers/hooks';
import { AsyncValue } from '@/core/providers/async_value';
import { gamePaths } from '@/features/game/domain/game_paths';
import { AsyncBlock } from '@/shared/widgets/async_block';
import { BackPill } from '@/shared/widgets/back_pill';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { SectionHead } from '@/shared/widgets/section_head';
import { homeExperienceRepositoryProvider } from '../data/home_experience_providers';
import type { HomeExperience } from '../domain/home_experience';
import { homePaths } from '../domain/home_paths';
import { PlacePreviewCard } from './widgets/place_preview_card';
import styles from './nearby_places_page.module.css';

/** One load per visit, its result kept while the page is open. */
function useSingleLoad<T>(load: () => Promise<T>): AsyncValue<T> {
  const [pending] = useState(load);
  const [value, setValue] = useState<AsyncValue<T>>(AsyncValue.loading);
  useEffect(() => {
    let shown = true;
    pending.then(
      (data) => shown && setValue(AsyncValue.data(data)),
      (error: unknown) => shown && setValue(AsyncValue.error(error)),
    );
    return () => {
      shown = false;
    };
  }, [pending]);
  return value;
}

/** Every place of one home load around the reference point, each opening its departure page. */
export function NearbyPlacesPage() {
  const nav = useNavigator();
  const repository = useProvider(homeExperienceRepositoryProvider);
  const experience = useSingleLoad(() => repository.home());
  // Any place's departure page will do: the code is the same for every place, but an empty id
  // would match no route at all.
  usePreloadLinks([gamePaths.place('any')]);

  const content = (home: HomeExperience) => (
    <>
      <SectionHead title="全部地点" note={`共 ${home.places.length} 个可玩地点`} />
      <ul className={styles.list} aria-label="全部地点">
        {home.places.map((place) => (
          <li key={place.id}>
            <PlacePreviewCard
              place={place}
              onTap={() =>
                void nav.push(gamePaths.place(place.id, { returnTo: homePaths.nearbyPlaces() }), {
                  extra: place,
                })
              }
            />
          </li>
        ))}
      </ul>
    </>
  );

  return (
    <div className={styles.page} data-page="NearbyPlacesPage">
      <ExperienceScaffold
        title="附近地点"
        subtitle="杭州周边可玩的亲子路线"
        leading={<BackPill fallbackPath={homePaths.home()} />}
        onRefresh={() => undefined}
      >
        <AsyncBlock snapshot={experience} builder={content} />
      </ExperienceScaffold>
    </div>
  );
}
