/*
 * Shows the end of a game: a success sound, a heading, the play stats and the ways on to the
 * report or back to the atlas. The store loads the report and the atlas independently, and the
 * atlas alone decides which view appears. Until it settles, a page with a game id shows a spinner;
 * afterwards a matched card gives the lit wording, and a known game without a card gives a plainer
 * "finished" wording. The report only fills in the stats, so a slow or failed one doesn't hold the
 * page back.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBackHandler, useNavigator } from '@/core/navigation';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import { gameReportDetailRepositoryProvider } from '@/features/game/data/report_providers';
import { gamePaths } from '@/features/game/domain/game_paths';
import { GameRouteExtra } from '@/features/game/domain/game_route_extra';
import { assetSource } from '@/platform/audio/audio_player';
import { audioPlayerService } from '@/platform/audio/audio_player_service';
import { assetUrl } from '@/shared/widgets/asset_url';
import { BackPill } from '@/shared/widgets/back_pill';
import { StrokeIcon } from '@/shared/widgets/icons';
import { Spinner } from '@/shared/widgets/spinner';
import { atlasRepositoryProvider } from '../data/atlas_providers';
import { atlasPaths } from '../domain/atlas_paths';
import { AtlasPicture } from './atlas_picture';
import { AtlasUnlockedStore, atlasStatsFromReport, SUCCESS_SOUND } from './atlas_unlocked_store';
import styles from './atlas_unlocked_page.module.css';

export const ATLAS_ELF_PICTURE = 'assets/atlas_ui/hero_atlas_elf.png';

export interface AtlasUnlockedPageProps {
  readonly gameId: string;
  readonly extra: GameRouteExtra | null;
}

/** Plays the success sound once; the player goes with the page. */
function useSuccessSound(): void {
  // The empty dependency list ties one player to one mount, so re-renders as the store loads don't
  // replay the sound.
  useEffect(() => {
    const player = audioPlayerService.get().create();
    try {
      player.stop();
      player.setVolume(1);
      // A rejected promise would slip past the surrounding try, which catches only what is thrown
      // synchronously, so it gets its own catch.
      player.play(assetSource(SUCCESS_SOUND)).catch(() => undefined);
    } catch {
      // A page without sound is still the page.
    }
    // Returned outside the try, so the player is disposed of even if starting it threw.
    return () => player.dispose();
  }, []);
}

/** One line, shrunk until it fits. */
function SingleLineTitle({ text }: { text: string }) {
  const el = useRef<HTMLHeadingElement>(null);
  const [size, setSize] = useState(24);
  // A layout effect measures and resizes before the browser paints, so the oversized text isn't
  // seen.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    // Each new text starts again from 24, otherwise a short title would keep the size of a long
    // one before it. A title that first fits at 20 px takes four steps; one that doesn't fit at 12
    // px stays at 12 and may still overflow.
    let s = 24;
    node.style.fontSize = `${s}px`;
    while (s > 12 && node.scrollWidth > node.clientWidth) {
      s -= 1;
      node.style.fontSize = `${s}px`;
    }
    // Hands the measured size to React, so a later render writes the same font size instead of
    // undoing the one set by hand.
    setSize(s);
  }, [text]);
  return (
    <h1 ref={el} className={styles.title} style={{ fontSize: size }}>
      {text}
    </h1>
  );
}

function StatItem({ icon, text }: { icon: 'clock' | 'photo'; text: string }) {
  return (
    <span className={styles.stat}>
      <StrokeIcon size={16} color="var(--color-atlas-accent)">
        {icon === 'clock' ? (
          <>
            <circle cx="12" cy="12" r="8" />
            <path d="M12 8v4l3 2" />
          </>
        ) : (
          <>
            <rect x="4" y="5" width="16" height="14" rx="2" />
            <circle cx="9" cy="10" r="1.6" />
            <path d="M5 17l4.5-4.5 3 3 2.5-2.5L19 17" />
          </>
        )}
      </StrokeIcon>
      {text}
    </span>
  );
}

/** The celebration of a finished game, leading on to its report or back to the atlas. */
export function AtlasUnlockedPage({ gameId, extra }: AtlasUnlockedPageProps) {
  const ref = useProviderRef();
  const nav = useNavigator();
  const [store, state] = usePageStore(
    () =>
      new AtlasUnlockedStore({
        gameId,
        extra,
        loadReport: (id) => ref.read(gameReportDetailRepositoryProvider).loadReport(id, null),
        loadScreenData: () => ref.read(atlasRepositoryProvider).loadScreenData(),
      }),
  );
  useSuccessSound();
  useEffect(() => store.start(), [store]);
  const toAtlas = () => nav.go(atlasPaths.atlas());
  // The page never pops: back leads to the atlas.
  useBackHandler(toAtlas);

  const progress = extra?.progress ?? null;
  const { card } = state;
  // Waits for the atlas to settle, so the plainer wording doesn't flash up before a card is found.
  // A failed load counts as settled too.
  const finishedWithoutCard =
    state.atlasSettled && card === null && (store.gameId !== '' || progress !== null);
  // With a game id this branch is just the spinner while the atlas loads. Without one the back
  // button shows straight away, and it stays if there is no progress or card either.
  if (card === null && !finishedWithoutCard) {
    return (
      <div className={styles.missing}>
        {store.gameId !== '' && !state.atlasSettled ? (
          <Spinner />
        ) : (
          <button type="button" className={styles.textButton} onClick={toAtlas}>
            返回图鉴
          </button>
        )}
      </div>
    );
  }

  // Before a report arrives the duration reads as dashes and the photos come from the count handed
  // over by the route, or dashes when that is 0.
  const stats = atlasStatsFromReport(state.report, extra?.completionImageCount ?? 0);
  // A card matched only by place can carry another game id than the route, and the report opened
  // is then the card's. If the id is blank the report button is disabled.
  const reportGameId = card ? card.gameId : store.gameId;
  const openReport = () => {
    // A null atlas id becomes undefined, which keeps atlas_id out of the address.
    const location = gamePaths.report(reportGameId, { from: 'finish', atlasId: card?.atlasId ?? undefined });
    // Builds a fresh extra that carries on only the progress, the place and the template; the
    // photo count is not passed along. Without a card, a blank template id on the route falls
    // through to the one in the progress.
    const handed = new GameRouteExtra(
      '',
      progress,
      card ? card.attractionId : store.attractionId,
      card ? card.gameTemplateId : extra?.gameTemplateId?.trim() || progress?.gameTemplateId.trim() || '',
      '',
      0,
      '',
      false,
    );
    nav.go(location, { extra: handed });
  };
  // Takes the first name that isn't blank: the landmark 断桥残雪 gives 断桥残雪图鉴点亮成功, and a card without
  // landmark or title still reads 图鉴图鉴点亮成功. With neither card nor progress the heading is just
  // 探索完成.
  const title = card
    ? `${card.landmarkName.trim() || card.title.trim() || '图鉴'}图鉴点亮成功`
    : `${progress?.gameName.trim() ?? ''}探索完成`;
  // Both outcomes share this layout; without a card the picture box shows its placeholder icon.
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <div className={styles.back}>
          <BackPill fallbackPath={atlasPaths.atlas()} onTap={toAtlas} />
        </div>
        <SingleLineTitle text={title} />
        <div className={styles.successCard}>
          <AtlasPicture url={card?.imageUrl ?? ''} className={styles.picture} iconSize={40} />
          <div className={styles.stats}>
            <StatItem icon="clock" text={stats.duration} />
            <span className={styles.divider} aria-hidden="true" />
            <StatItem icon="photo" text={stats.photos} />
          </div>
        </div>
        <div className={styles.speech}>
          <img src={assetUrl(ATLAS_ELF_PICTURE)} alt="" width={58} height={78} />
          <p className={styles.bubble}>
            <span>{card ? '太棒啦，图鉴已经点亮。' : '太棒啦，这次探索完成了。'}</span>
            <span>可以查看这次探索记录。</span>
          </p>
        </div>
        <button
          type="button"
          className={styles.primary}
          disabled={reportGameId.trim() === ''}
          onClick={openReport}
        >
          查看探索回顾
        </button>
        <button type="button" className={styles.outlined} onClick={toAtlas}>
          返回图鉴
        </button>
      </div>
    </div>
  );
}
