import type { RouteArgs, RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { extraOf } from '@/core/navigation/route_args';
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

type PlaceValues = ReturnType<typeof homePaths.guide.parse>;
/** Both feedback routes' values; the place id is the attraction of one of them only. */
type FeedbackValues = Omit<ReturnType<typeof homePaths.feedback.parse>, 'placeId'>;

/** Place pages share their arguments. */
const placeArgs = (v: PlaceValues, a: RouteArgs) => ({
  placeId: v.placeId,
  gameId: v.gameId,
  gameTemplateId: v.gameTemplateId,
  from: v.from,
  place: extraOf(a, ExplorePlace),
});

const feedbackArgs = (v: FeedbackValues, a: RouteArgs, attractionId: string) => ({
  attractionId,
  gameId: v.gameId,
  gameTemplateId: v.gameTemplateId,
  diyGameId: v.diyGameId,
  from: v.from,
  returnTo: v.returnTo,
  place: extraOf(a, ExplorePlace),
});

/** The home map tab; the app's shell gives it its branch. */
export const homeTabRoute: RouteDefinition = homePaths.home.page((v) => (
  <HomePage minimumZoom={v.mapZoom === 'min'} refresh={v.refresh} diyAddRequest={v.diyAddRequest} />
));

export const homeRoutes: readonly RouteDefinition[] = [
  homePaths.guideHtml.page((v) => (
    <AttractionGuideHtmlPage url={v.url} title={v.title} fallback={v.fallback ?? homePaths.home()} />
  )),
  homePaths.guide.page((v, a) => <AttractionGuidePage {...placeArgs(v, a)} />),
  homePaths.reviews.page((v, a) => <AttractionReviewsPage {...placeArgs(v, a)} />),
  homePaths.reviewWrite.page((v, a) => <AttractionReviewWritePage {...placeArgs(v, a)} />),
  homePaths.feedback.page((v, a) => <AttractionFeedbackPage {...feedbackArgs(v, a, v.placeId)} />),
  homePaths.gameFeedback.page((v, a) => <AttractionFeedbackPage {...feedbackArgs(v, a, v.attractionId)} />),
  homePaths.nearbyPlaces.page(() => <NearbyPlacesPage />),
];
