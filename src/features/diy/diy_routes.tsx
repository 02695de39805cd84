import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { param, q, qOrNull } from '@/core/navigation/route_args';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const DiyCreatePage = lazyPage(() => import('./presentation/diy_create_page'), 'DiyCreatePage');
const DiyWorkshopPage = lazyPage(() => import('./presentation/diy_workshop_page'), 'DiyWorkshopPage');
const DiyWorkshopSubmitPage = lazyPage(
  () => import('./presentation/diy_workshop_submit_page'),
  'DiyWorkshopSubmitPage',
);

export const diyRoutes: readonly RouteDefinition[] = [
  {
    path: '/diy/create',
    build: (a) => (
      <DiyCreatePage
        attractionId={qOrNull(a, 'attractionId') ?? q(a, 'attraction_id')}
        userAttractionId={qOrNull(a, 'userAttractionId') ?? q(a, 'user_attraction_id')}
        placeName={q(a, 'placeName')}
      />
    ),
  },
  { path: '/diy/workshop', build: (a) => <DiyWorkshopPage tab={q(a, 'tab', 'community')} /> },
  {
    path: '/diy/workshop/submit/:diyGameId',
    build: (a) => <DiyWorkshopSubmitPage diyGameId={param(a, 'diyGameId')} publishMode />,
  },
];
