import { debugLog } from '@/core/logging/debug_log';
import { failureText } from '@/core/network/api_exception';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import type { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import type { TrackDevice } from '@/features/device/domain/track_device';
import type { ExplorePlace } from '@/features/home/domain/explore_place';
import type { ActiveAdventure } from '../domain/active_adventure';
import type { ActiveGame } from '../domain/active_game';
import { ActiveGameConflictException } from '../domain/active_game_conflict_exception';
import type { GameProgress } from '../domain/game_progress';
import { GameRouteExtra } from '../domain/game_route_extra';
import type { GameStartResult } from '../domain/game_start_result';
import {
  progressFromActiveGame,
  progressFromDiyStartResult,
  progressWithFallbackActive,
} from '../domain/game_start_progress';
import { canStartDiyGame } from '../domain/ready_departure_rules';
import type { ReadyDepartureSource } from '../domain/ready_departure_source';

export const ACTIVE_GAME_CONFLICT_TEXT = '当前设备有游戏正在进行中';
export const START_WITHOUT_GAME_TEXT = '游戏下发失败，请稍后重试';

export interface GameStartTarget {
  readonly child: ChildProfile;
  readonly device: TrackDevice;
}

/** Everything a start touches, so the flow is driven without a page, a server or timers. */
export interface GameStartFlowDeps {
  readonly source: ReadyDepartureSource;
  /** The template the page was opened for; a place's own template wins. */
  readonly pageGameTemplateId: string | null;
  /** False once the page has gone: every step after a wait checks it. */
  readonly alive: () => boolean;
  readonly isStarting: () => boolean;
  readonly setStarting: (starting: boolean) => void;
  readonly children: () => Promise<ChildProfile[]>;
  readonly devices: () => Promise<TrackDevice[]>;
  readonly chooseChild: (children: readonly ChildProfile[]) => Promise<ChildProfile | null>;
  readonly chooseDevice: (
    child: ChildProfile,
    devices: readonly TrackDevice[],
  ) => Promise<TrackDevice | null>;
  readonly activeGame: (deviceSn: string) => Promise<ActiveGame | null>;
  readonly configProgress: (gameId: string) => Promise<GameProgress>;
  readonly startOfficial: (
    attractionId: string,
    childId: string,
    deviceSn: string,
    gameTemplateId: string | null,
  ) => Promise<ActiveAdventure>;
  readonly startDiy: (diyGameId: string, childId: string, deviceSn: string) => Promise<GameStartResult>;
  readonly startCommunity: (diyGameId: string, childId: string, deviceSn: string) => Promise<GameStartResult>;
  /** Hides the snack bar showing, then shows the text. */
  readonly showMessage: (text: string) => void;
  /** Shows the text after what is showing; with `onContinue` it has "继续" and stays until used. */
  readonly showConflict: (text: string, onContinue: (() => void) | null) => void;
  /** Goes to the live game page, replacing the departure page. */
  readonly openGame: (gameId: string, extra: GameRouteExtra) => void;
}

const log = (line: string) => debugLog(`[Morvik GameDebug] ${line}`);

/**
 * Starting a game from the departure page: child and device, the check that the device is not
 * playing already (with the running game offered instead), the start request and the live page.
 */
export class GameStartFlow {
  constructor(private readonly deps: GameStartFlowDeps) {}

  /** The child and device to play with; null when the family has none to offer or backed out. */
  async selectTarget(): Promise<GameStartTarget | null> {
    const { deps } = this;
    let children: ChildProfile[];
    let devices: TrackDevice[];
    try {
      [children, devices] = await Promise.all([deps.children(), deps.devices()]);
    } catch {
      deps.showMessage('孩子或设备信息获取失败，请稍后重试');
      return null;
    }
    if (!deps.alive()) return null;
    if (children.length === 0) {
      deps.showMessage('请先添加孩子档案');
      return null;
    }
    if (devices.length === 0) {
      deps.showMessage('请先绑定设备');
      return null;
    }
    const child = children.length === 1 ? children[0]! : await deps.chooseChild(children);
    if (!child || !deps.alive()) return null;
    const childId = child.id.trim();
    // A device without a serial cannot be started on, so it is never offered.
    const own = devices.filter((d) => d.sn.trim() !== '' && d.childId.trim() === childId);
    if (own.length === 0) {
      deps.showMessage(`${child.name.trim() || '该孩子'}还没有绑定设备，请先绑定设备`);
      return null;
    }
    const device = own.length === 1 ? own[0]! : await deps.chooseDevice(child, own);
    if (!device || !deps.alive()) return null;
    return { child, device };
  }

  /** True when the device already plays a game; the conflict is then shown. Failures go on. */
  async guardActiveGame(deviceSn: string): Promise<boolean> {
    const sn = deviceSn.trim();
    if (sn === '') return false;
    const running = await this.deps.activeGame(sn);
    if (!this.deps.alive() || running === null) return false;
    this.showConflict(
      new ActiveGameConflictException(ACTIVE_GAME_CONFLICT_TEXT, running.gameId, running),
      sn,
    );
    return true;
  }

  async startOfficial(place: ExplorePlace): Promise<void> {
    const { deps } = this;
    if (deps.isStarting()) return;
    deps.setStarting(true);
    let sn = '';
    try {
      const target = await this.selectTarget();
      if (!deps.alive()) return;
      if (!target) {
        deps.setStarting(false);
        return;
      }
      sn = target.device.sn.trim();
      if (await this.guardActiveGame(sn)) {
        deps.setStarting(false);
        return;
      }
      const ownTemplate = place.gameTemplateId.trim();
      const templateId = ownTemplate !== '' ? place.gameTemplateId : deps.pageGameTemplateId;
      const adventure = await deps.startOfficial(place.id, target.child.id, sn, templateId);
      if (!deps.alive()) return;
      if (adventure.gameId === '') {
        deps.showMessage(START_WITHOUT_GAME_TEXT);
        deps.setStarting(false);
        return;
      }
      deps.openGame(
        adventure.gameId,
        new GameRouteExtra(
          adventure.webSessionId,
          adventure.progress,
          place.id,
          templateId,
          sn,
          0,
          '',
          false,
        ),
      );
      if (deps.alive()) deps.setStarting(false);
    } catch (error) {
      if (!deps.alive()) return;
      if (error instanceof ActiveGameConflictException) this.showConflict(error, sn);
      else deps.showMessage(failureText(error));
      deps.setStarting(false);
    }
  }

  async startDiy(game: DiyGameSummary): Promise<void> {
    const { deps } = this;
    if (deps.isStarting()) return;
    if (!canStartDiyGame(game)) {
      deps.showMessage('DIY游戏还在生成中，请稍后再试');
      return;
    }
    const target = await this.selectTarget();
    if (!target || !deps.alive() || deps.isStarting()) return;
    deps.setStarting(true);
    try {
      const sn = target.device.sn.trim();
      if (await this.guardActiveGame(sn)) {
        deps.setStarting(false);
        return;
      }
      const start = deps.source === 'community' ? deps.startCommunity : deps.startDiy;
      const result = await start(game.diyGameId, target.child.id, target.device.sn);
      if (!deps.alive()) return;
      const gameId = result.gameId.trim() || game.diyGameId;
      const progress = progressFromDiyStartResult(result, game, gameId, deps.source);
      // Publishing is offered after the first play of the family's own game only.
      const firstPlay = deps.source === 'diy' && game.hasPlayCount && game.playCount < 1;
      const deviceSn = result.deviceSn.trim() !== '' ? result.deviceSn : target.device.sn;
      deps.openGame(
        gameId,
        new GameRouteExtra(result.webSessionId, progress, '', null, deviceSn, 0, game.diyGameId, firstPlay),
      );
      if (deps.alive()) deps.setStarting(false);
    } catch (error) {
      if (!deps.alive()) return;
      // A DIY start refused for a running game says so in its message; it offers no continue.
      deps.showMessage(failureText(error));
      deps.setStarting(false);
    }
  }

  showConflict(conflict: ActiveGameConflictException, deviceSn: string): void {
    log(`start_conflict gameId=${conflict.gameId} hasActive=${conflict.activeGame !== null}`);
    const canContinue = conflict.gameId.trim() !== '';
    this.deps.showConflict(
      conflict.message,
      canContinue ? () => void this.continueActiveGame(conflict, deviceSn) : null,
    );
  }

  async continueActiveGame(conflict: ActiveGameConflictException, deviceSn: string): Promise<void> {
    const { deps } = this;
    const gameId = conflict.gameId.trim();
    if (gameId === '') return;
    try {
      const device = conflict.activeGame?.deviceSn.trim() || deviceSn.trim();
      if (device === '') {
        deps.showMessage('无法确定进行中游戏使用的设备，请重新进入后再试');
        return;
      }
      const running = conflict.activeGame ?? (await deps.activeGame(device));
      const progress = await this.activeProgressForContinue(gameId, running, device);
      if (!deps.alive()) return;
      if (progress.gameId === '') {
        deps.showMessage('进行中游戏数据不完整，请返回首页重新进入');
        return;
      }
      deps.openGame(
        progress.gameId,
        new GameRouteExtra(
          progress.webSessionId || running?.webSessionId || '',
          progress,
          progress.attractionId || running?.attractionId || '',
          progress.gameTemplateId || (running ? running.gameTemplateId : null),
          device,
          0,
          '',
          false,
        ),
      );
    } catch (error) {
      if (deps.alive()) deps.showMessage(`继续游戏数据加载失败：${failureText(error)}`);
    }
  }

  private async activeProgressForContinue(
    gameId: string,
    running: ActiveGame | null,
    device: string,
  ): Promise<GameProgress> {
    try {
      return progressWithFallbackActive(await this.deps.configProgress(gameId), running, device);
    } catch (error) {
      if (running === null) throw error;
      log(`continue_progress_fallback gameId=${gameId} error=${failureText(error)}`);
      return progressFromActiveGame(running, device);
    }
  }
}
