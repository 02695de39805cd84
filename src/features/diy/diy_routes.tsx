import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { diyPaths } from './domain/diy_paths';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const DiyCreatePage = lazyPage(() => import('./presentation/diy_create_page'), 'DiyCreatePage');
const DiyWorkshopPage = lazyPage(() => import('./presentation/diy_workshop_page'), 'DiyWorkshopPage');
const DiyWorkshopSubmitPage = lazyPage(
  () => import('./presentation/diy_workshop_submit_page'),
  'DiyWorkshopSubmitPage',
);

export const diyRoutes: readonly RouteDefinition[] = [
  diyPaths.create.page((v) => (
    <DiyCreatePage
      attractionId={v.attractionId}
      userAttractionId={v.userAttractionId}
      placeName={v.placeName}
    />
  )),
  diyPaths.workshop.page((v) => <DiyWorkshopPage tab={v.tab} />),
  diyPaths.submit.page((v) => <DiyWorkshopSubmitPage diyGameId={v.diyGameId} publishMode />),
];
