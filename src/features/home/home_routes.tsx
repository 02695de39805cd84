import type { RouteArgs, RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { extraOf, param, q, qOrNull } from '@/core/navigation/route_args';
import { ExplorePlace } from './domain/explore_place';
import { homePaths } from './domain/home_paths';

// Each page is its own chunk. The import paths must stay literal for the bundler.
export const HomePage = lazyPage(() => import('./presentation/home_page'), 'HomePage');
const AttractionGuideHtmlPage = lazyPage(
  () => import('./presentation/attraction_guide_html_page'),
  'AttractionGuideHtmlPage',
);
const AttractionGuidePage = lazyPage(
  () => import('./presentation/attraction_guide_page'),
  'AttractionGuidePage',
);
const AttractionReviewsPage = lazyPage(
  () => import('./presentation/attraction_reviews_page'),
  'AttractionReviewsPage',
);
const AttractionReviewWritePage = lazyPage(
  () => import('./presentation/attraction_review_write_page'),
  'AttractionReviewWritePage',
);
const AttractionFeedbackPage = lazyPage(
  () => import('./presentation/attraction_feedback_page'),
  'AttractionFeedbackPage',
);
const NearbyPlacesPage = lazyPage(() => import('./presentation/nearby_places_page'), 'NearbyPlacesPage');

/** Place pages share their arguments. */
const placeArgs = (a: RouteArgs) => ({
  placeId: param(a, 'placeId'),
  gameId: q(a, 'game_id'),
  gameTemplateId: q(a, 'game_template_id'),
  from: q(a, 'from'),
  place: extraOf(a, ExplorePlace),
});

const feedbackArgs = (a: RouteArgs, attractionId: string) => ({
  attractionId,
  gameId: q(a, 'game_id'),
  gameTemplateId: q(a, 'game_template_id'),
  diyGameId: q(a, 'diy_game_id'),
  from: q(a, 'from'),
  returnTo: q(a, 'return_to'),
  place: extraOf(a, ExplorePlace),
});

/** The home map tab; the app's shell gives it its branch. */
export const homeTabRoute: RouteDefinition = {
  path: '/home',
  build: (a) => (
    <HomePage
      minimumZoom={q(a, 'mapZoom') === 'min'}
      refresh={qOrNull(a, 'refresh')}
      diyAddRequest={qOrNull(a, 'diyAddRequest')}
    />
  ),
};

export const homeRoutes: readonly RouteDefinition[] = [
  {
    path: '/place/:placeId/guide/html',
    build: (a) => (
      <AttractionGuideHtmlPage
        url={q(a, 'url')}
        title={q(a, 'title', '游玩攻略')}
        fallback={q(a, 'fallback', homePaths.home())}
      />
    ),
  },
  { path: '/place/:placeId/guide', build: (a) => <AttractionGuidePage {...placeArgs(a)} /> },
  { path: '/place/:placeId/reviews', build: (a) => <AttractionReviewsPage {...placeArgs(a)} /> },
  { path: '/place/:placeId/review/write', build: (a) => <AttractionReviewWritePage {...placeArgs(a)} /> },
  {
    path: '/place/:placeId/feedback',
    build: (a) => <AttractionFeedbackPage {...feedbackArgs(a, param(a, 'placeId'))} />,
  },
  {
    path: '/game-feedback',
    build: (a) => <AttractionFeedbackPage {...feedbackArgs(a, q(a, 'attraction_id'))} />,
  },
  { path: '/nearby-places', build: () => <NearbyPlacesPage /> },
];
