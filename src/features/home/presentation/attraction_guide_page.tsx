import { useEffect, useRef, useState } from 'react';
import { failureText } from '@/core/network/api_exception';
import { useNavigator } from '@/core/navigation';
import { useProviderRef } from '@/core/providers/hooks';
import { BackPill } from '@/shared/widgets/back_pill';
import { SecondaryButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { Spinner } from '@/shared/widgets/spinner';
import { attractionContentRepositoryProvider } from '../data/attraction_content_providers';
import { openMapApp } from '../data/map_app_launch';
import type { AttractionGuideDetail, AttractionReviewSummary } from '../domain/attraction_content_models';
import {
  guideFallbackPath,
  guideGameTemplateId,
  guidePoint,
  guidePointName,
  guideReviewsPath,
  htmlGuidePath,
} from '../domain/attraction_guide_rules';
import type { ExplorePlace } from '../domain/explore_place';
import { GuideContent } from './attraction_guide_cards';
import styles from './attraction_guide_page.module.css';

export interface AttractionGuidePageProps {
  readonly placeId: string;
  readonly gameId: string;
  readonly gameTemplateId: string;
  readonly from: string;
  readonly place: ExplorePlace | null;
}

interface GuideState {
  readonly loading: boolean;
  readonly detail: AttractionGuideDetail | null;
  readonly reviewSummary: AttractionReviewSummary | null;
  readonly error: unknown;
}

const INITIAL: GuideState = { loading: true, detail: null, reviewSummary: null, error: null };

/** A place's guide before or during a visit; a place with a web guide hands over to that page. */
export function AttractionGuidePage({
  placeId,
  gameId,
  gameTemplateId,
  from,
  place,
}: AttractionGuidePageProps) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const [state, setState] = useState<GuideState>(INITIAL);
  const shown = useRef(true);
  const fallbackPath = guideFallbackPath(from, gameId, placeId);

  const load = async () => {
    const id = placeId.trim();
    if (id === '') {
      setState((s) => ({ ...s, loading: false, error: '景点不存在' }));
      return;
    }
    setState((s) => ({ ...s, loading: true, error: null }));
    const repository = ref.read(attractionContentRepositoryProvider);
    try {
      const detail = await repository.guide(id);
      if (!shown.current) return;
      if (detail.hasHtmlGuide) {
        // The web guide takes this page's place in the stack.
        const target = htmlGuidePath(placeId, detail, fallbackPath);
        if (nav.canPop()) {
          nav.pop();
          void nav.push(target);
        } else nav.go(target);
        return;
      }
      const reviewSummary = await repository.reviewSummary(id).catch(() => null);
      if (!shown.current) return;
      setState({ loading: false, detail, reviewSummary, error: null });
    } catch (error) {
      if (shown.current) setState((s) => ({ ...s, loading: false, error }));
    }
  };

  useEffect(() => {
    shown.current = true;
    const timer = setTimeout(() => void load(), 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
    // Loaded once when the page is first shown; the retry button loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openMap = (detail: AttractionGuideDetail) => {
    const point = guidePoint(detail, place);
    if (!point) return;
    void openMapApp({ title: guidePointName(detail, place, '目的地'), ...point }, { webPage: true });
  };

  const viewReviews = (detail: AttractionGuideDetail) =>
    void nav.push(
      guideReviewsPath(detail, place, {
        gameId,
        gameTemplateId: guideGameTemplateId(gameTemplateId, place),
        from,
      }),
      { extra: place ?? undefined },
    );

  return (
    <ExperienceScaffold title="游玩攻略" leading={<BackPill fallbackPath={fallbackPath} />}>
      {state.loading ? (
        <div className={styles.centre}>
          <Spinner />
        </div>
      ) : state.error !== null ? (
        <div className={styles.message}>
          <p className={styles.messageTitle}>攻略加载失败</p>
          <p className={styles.muted}>
            {typeof state.error === 'string' ? state.error : failureText(state.error)}
          </p>
          <SecondaryButton label="重新加载" onPress={() => void load()} />
        </div>
      ) : state.detail !== null ? (
        <GuideContent
          detail={state.detail}
          place={place}
          summary={state.reviewSummary ?? state.detail.reviewSummary}
          onOpenMap={() => openMap(state.detail!)}
          onViewReviews={() => viewReviews(state.detail!)}
        />
      ) : null}
    </ExperienceScaffold>
  );
}
