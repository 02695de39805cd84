/*
 * Wires the live game page to its two stores and its completion sound. The hook reads the
 * repository, push and switch providers, builds the progress feed, then builds the action store on
 * top of that same feed, so the order of the two matters. A finished level travels from the feed
 * through its callback to the sound player. Photo, publish, leave and end actions run in the
 * second store, which reads the current progress from the feed instead of keeping its own copy.
 */
import { useCallback, useEffect, useRef } from 'react';
import { showSnack, useNavigator } from '@/core/navigation';
import { debugLog } from '@/core/logging/debug_log';
import { usePageStore, useProvider } from '@/core/providers/hooks';
import {
  androidNativeLiveActivitySwitchProvider,
  pushNotificationRepositoryProvider,
} from '@/core/push/push_providers';
import { appLifecycleService } from '@/platform/app_lifecycle';
import type { AudioPlayer } from '@/platform/audio/audio_player';
import { audioPlayerService } from '@/platform/audio/audio_player_service';
import { imageCodecService } from '@/platform/image_codec';
import { imagePickerService } from '@/platform/image_picker';
import { gameSessionRepositoryProvider } from '../data/game_session_providers';
import { LiveGameActivity } from '../data/live_game_activity';
import type { LiveGameRoute } from '../domain/game_live_view';
import { isDiyProgress } from '../domain/progress_merge';
import { showGameEndConfirmSheet, showGameLeaveConfirmSheet } from './game_leave_confirm_sheet';
import { GameLivePageStore } from './game_live_page_store';
import { showDiyPublishAfterPlayDialog } from './game_live_publish_dialog';
import { LiveGameFeedStore } from './live_game_feed_store';

export const TASK_COMPLETE_SOUND = 'audio/complete_task_FX.wav';

/**
 * The page's own sound player, made on first use and disposed with the page. A level done plays the
 * short completion sound from its start; a sound that cannot play is only logged.
 */
export function useTaskCompleteSound(): () => void {
  // Held in a ref, so making the player causes no render and the callback below needs no
  // dependencies.
  const player = useRef<AudioPlayer | null>(null);
  useEffect(
    () => () => {
      // Clearing the ref after disposal means a late call would make a new player rather than use
      // the disposed one.
      player.current?.dispose();
      player.current = null;
    },
    [],
  );
  // The empty dependency list keeps one function identity across renders, so the callback the feed
  // store was built with stays the current one.
  return useCallback(() => {
    if (player.current === null) {
      player.current = audioPlayerService.get().create();
      player.current.setVolume(1);
    }
    const p = player.current;
    // Stopping first makes a second completion restart the clip even if the first is still
    // sounding.
    p.stop();
    p.play({ kind: 'asset', path: TASK_COMPLETE_SOUND }).catch((error: unknown) => {
      debugLog(`[Morvik Game] task complete sound failed: ${String(error)}`);
    });
  }, []);
}

export interface GameLivePageRoute extends LiveGameRoute {
  readonly webSessionId: string;
  /**
   * Permits the publish question after an upload; the action store also needs a non-empty DIY game
   * id before it asks.
   */
  readonly offerPublishAfterPlay: boolean;
}

/** The page's two stores: the progress feed, and its actions over that feed. */
export function useGameLiveStores(route: GameLivePageRoute) {
  const nav = useNavigator();
  const repository = useProvider(gameSessionRepositoryProvider);
  const push = useProvider(pushNotificationRepositoryProvider);
  const liveSwitch = useProvider(androidNativeLiveActivitySwitchProvider);
  const playSound = useTaskCompleteSound();
  const [feed, feedState] = usePageStore(
    () =>
      new LiveGameFeedStore(
        {
          adventureId: route.adventureId,
          webSessionId: route.webSessionId,
          initialProgress: route.initialProgress,
          attractionId: route.attractionId,
          gameTemplateId: route.gameTemplateId,
          deviceSn: route.deviceSn,
        },
        {
          repository,
          lifecycle: appLifecycleService.get(),
          activity: new LiveGameActivity(push, route.adventureId, route.initialProgress, (p) =>
            isDiyProgress(p, route.gameTemplateId, route.adventureId),
          ),
          activitySwitch: { listen: (listener) => liveSwitch.changes.listen(listener) },
          onTaskCompleted: playSound,
        },
      ),
  );
  // No clock or object URL functions are passed, so the store falls back to Date.now and the
  // browser's own URL calls.
  const [actions, actionState] = usePageStore(
    () =>
      new GameLivePageStore({
        route,
        feed,
        repository,
        picker: imagePickerService.get(),
        codec: imageCodecService.get(),
        liveActivity: push,
        navigator: nav,
        ui: {
          toast: (text) => showSnack(text),
          confirmLeave: showGameLeaveConfirmSheet,
          confirmEnd: showGameEndConfirmSheet,
          confirmPublish: showDiyPublishAfterPlayDialog,
        },
      }),
  );
  return { feed, feedState, actions, actionState };
}
