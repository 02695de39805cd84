import type { AppNavigator } from '@/core/navigation/navigator_types';
import { debugLog } from '@/core/logging/debug_log';
import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import { atlasPaths } from '@/features/atlas/domain/atlas_paths';
import { diyPaths } from '@/features/diy/domain/diy_paths';
import { bytesToBase64 } from '@/platform/gallery';
import type { ImageCodec } from '@/platform/image_codec';
import type { ImagePicker, ImageSource } from '@/platform/image_picker';
import type { GameSessionRepository } from '../data/game_session_repository';
import {
  progressAttractionId,
  refreshedHomePath,
  resolvedDiyGameId,
  resolveExitDeviceSn,
  type LiveGameRoute,
} from '../domain/game_live_view';
import type { GameProgress } from '../domain/game_progress';
import { GameRouteExtra } from '../domain/game_route_extra';

export const MAX_COMPLETION_PHOTOS = 6;
/** The picker's quality for the camera and the library alike. */
export const PICK_IMAGE_QUALITY = 82;
/** Check-in photos go up as JPEG copies of this quality, scaled down to 1080 on their shorter side. */
export const COMPLETION_JPEG = { quality: 66, minWidth: 1080, minHeight: 1080 } as const;

export const PERMISSION_NOTES: Record<ImageSource, string> = {
  camera: '相机权限用于拍摄探索照片，帮助生成本次游戏回顾和点亮图鉴。',
  gallery: '相册权限用于选择探索照片，照片仅用于生成本次游戏回顾。',
};

/** One check-in photo: its compressed copy (or the picked picture when none could be made). */
export interface CompletionPhoto {
  readonly key: number;
  /** What goes up: the JPEG copy's bytes, or the picked picture's. */
  readonly bytes: Uint8Array;
  readonly image: Blob;
  /** An address the page draws it from. */
  readonly previewUrl: string;
}

export interface GameLivePageState {
  readonly photos: readonly CompletionPhoto[];
  readonly pickingPhotos: boolean;
  readonly uploading: boolean;
  /** Why the camera or the library is asked for, while its picker is open. */
  readonly permissionNote: string;
  readonly exiting: boolean;
  /** The publish page pushed from here is open; the hand-off waits for it. */
  readonly publishOpen: boolean;
}

/** What the page's actions need of the progress feed. */
export interface GameLiveFeed {
  readonly state: { readonly progress: GameProgress | null };
  readonly currentWebSessionId: string;
  disconnectProgressSocket(): Promise<void>;
  loadProgress(silent: boolean): Promise<void>;
}

/** The page's confirmations and messages, drawn by the page. */
export interface GameLiveUi {
  toast(text: string): void;
  confirmLeave(): Promise<boolean>;
  confirmEnd(hasCompletedTasks: boolean): Promise<boolean>;
  confirmPublish(): Promise<boolean>;
}

export interface GameLivePageDeps {
  readonly route: LiveGameRoute & { readonly offerPublishAfterPlay: boolean };
  readonly feed: GameLiveFeed;
  readonly repository: Pick<GameSessionRepository, 'saveCompletionImage' | 'exit'>;
  readonly picker: Pick<ImagePicker, 'pickImage' | 'pickImages' | 'readImage'>;
  readonly codec: Pick<ImageCodec, 'compressJpeg'>;
  readonly liveActivity: { endLiveActivity(gameSessionId: string): Promise<void> };
  readonly navigator: Pick<AppNavigator, 'push' | 'pop' | 'replace' | 'canPop'>;
  readonly ui: GameLiveUi;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly objectUrls?: { create(image: Blob): string; revoke(url: string): void };
}

/** The bytes of a picture; older web views have no `Blob.arrayBuffer`. */
function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('照片读取失败，请重新选择'));
    reader.readAsArrayBuffer(blob);
  });
}

const browserUrls = {
  create: (image: Blob) => URL.createObjectURL(image),
  revoke: (url: string) => URL.revokeObjectURL(url),
};

/**
 * The live game page's own actions beside its feed: check-in photos and their upload, the DIY
 * publish offer, the hand-off to the atlas-unlocked page, leaving the page and ending the game.
 * The hand-off and the publish offer happen at most once per page; a second tap while one of
 * these runs does nothing.
 */
export class GameLivePageStore extends PageStore<GameLivePageState> {
  private leaveSheetOpen = false;
  private publishPromptShown = false;
  private unlockOpened = false;
  private nextKey = 1;
  private readonly now: () => number;
  private readonly urls: { create(image: Blob): string; revoke(url: string): void };

  constructor(private readonly deps: GameLivePageDeps) {
    super({
      photos: [],
      pickingPhotos: false,
      uploading: false,
      permissionNote: '',
      exiting: false,
      publishOpen: false,
    });
    this.now = deps.now ?? (() => Date.now());
    this.urls = deps.objectUrls ?? browserUrls;
  }

  protected override onDetach(): void {
    for (const photo of this.state.photos) this.urls.revoke(photo.previewUrl);
  }

  private get shown(): GameProgress | null {
    return this.deps.feed.state.progress;
  }

  // ---- check-in photos -------------------------------------------------------------------------

  async addCompletionPhotos(source: ImageSource): Promise<void> {
    if (this.state.pickingPhotos) return;
    const remaining = MAX_COMPLETION_PHOTOS - this.state.photos.length;
    if (remaining <= 0) {
      this.deps.ui.toast('最多上传 6 张照片');
      return;
    }
    this.setState({ pickingPhotos: true, permissionNote: PERMISSION_NOTES[source] });
    try {
      const picked =
        source === 'camera'
          ? [await this.deps.picker.pickImage({ source, imageQuality: PICK_IMAGE_QUALITY })].filter(
              (r): r is string => r !== null,
            )
          : await this.deps.picker.pickImages({ imageQuality: PICK_IMAGE_QUALITY });
      const kept = picked.slice(0, remaining);
      const photos: CompletionPhoto[] = [];
      for (const reference of kept) photos.push(await this.compressPhoto(reference));
      if (!this.attached) {
        for (const photo of photos) this.urls.revoke(photo.previewUrl);
        return;
      }
      if (photos.length > 0) {
        this.setState({ photos: [...this.state.photos, ...photos] });
        if (picked.length > kept.length) this.deps.ui.toast(`最多上传 6 张，本次只添加 ${remaining} 张`);
      }
    } catch (error) {
      if (this.attached) this.deps.ui.toast(failureText(error));
    }
    this.setState({ pickingPhotos: false, permissionNote: '' });
  }

  /** A JPEG copy for the upload; the picked picture itself when no copy could be made. */
  private async compressPhoto(reference: string): Promise<CompletionPhoto> {
    const picked = await this.deps.picker.readImage(reference);
    if (picked === null) throw new Error('照片读取失败，请重新选择');
    const copy = await this.deps.codec.compressJpeg(picked, COMPLETION_JPEG);
    if (copy !== null && copy.length > 0) {
      const image = new Blob([copy as BlobPart], { type: 'image/jpeg' });
      return { key: this.nextKey++, bytes: copy, image, previewUrl: this.urls.create(image) };
    }
    return {
      key: this.nextKey++,
      bytes: await blobBytes(picked),
      image: picked,
      previewUrl: this.urls.create(picked),
    };
  }

  removeCompletionPhoto(position: number): void {
    const photo = this.state.photos[position];
    if (photo === undefined) return;
    this.urls.revoke(photo.previewUrl);
    this.setState({ photos: this.state.photos.filter((_, i) => i !== position) });
  }

  /** Uploads every photo in one request, then offers publishing or hands off to the atlas page. */
  async saveImage(): Promise<void> {
    const photos = this.state.photos;
    if (photos.length === 0) {
      this.deps.ui.toast('请先拍照或选择照片');
      return;
    }
    if (this.state.uploading) return;
    this.setState({ uploading: true });
    try {
      const images = photos.map((photo) => bytesToBase64(photo.bytes));
      const { route } = this.deps;
      const result = await this.deps.repository.saveCompletionImage(route.adventureId, images);
      await this.deps.feed.loadProgress(true);
      if (!this.attached) return;
      this.deps.ui.toast('照片上传成功，正在生成游戏回顾');
      const count = result.imageCount >= 1 ? result.imageCount : images.length;
      const reportGameId = result.gameId.trim() !== '' ? result.gameId.trim() : route.adventureId;
      if (await this.maybePromptPublishDiy()) {
        if (this.attached) this.openPublishPage();
      } else {
        await this.openUnlockSuccess(this.shown ?? route.initialProgress, count, reportGameId);
      }
    } catch (error) {
      if (this.attached) this.deps.ui.toast(failureText(error));
    }
    this.setState({ uploading: false });
  }

  private async maybePromptPublishDiy(): Promise<boolean> {
    const id = resolvedDiyGameId(this.shown, this.deps.route);
    if (this.publishPromptShown || !this.deps.route.offerPublishAfterPlay || id === '') return false;
    this.publishPromptShown = true;
    if (!this.attached) return false;
    return this.deps.ui.confirmPublish();
  }

  /**
   * The publish page over this one. The game has ended meanwhile, so coming back from it without
   * leaving goes on to the atlas-unlocked page rather than a spinner with nothing to wait for.
   */
  private openPublishPage(): void {
    const id = resolvedDiyGameId(this.shown, this.deps.route);
    this.setState({ publishOpen: true });
    void this.deps.navigator.push(diyPaths.submit(id)).then(() => {
      this.setState({ publishOpen: false });
      const shown = this.shown;
      if (this.attached && shown?.isCompleted) void this.openUnlockSuccess(shown);
    });
  }

  /**
   * The server reports the game completed. While an upload decides what follows, or the publish
   * page is open, the hand-off waits: the upload itself leads on.
   */
  scheduleUnlockSuccess(progress: GameProgress): void {
    if (this.unlockOpened || this.state.uploading || this.state.publishOpen) return;
    void this.openUnlockSuccess(progress);
  }

  /** Replaces this page by the atlas-unlocked page, once per page. */
  async openUnlockSuccess(
    progress: GameProgress | null,
    completionImageCount = 0,
    reportGameId: string | null = null,
  ): Promise<void> {
    if (this.unlockOpened || progress === null) return;
    this.unlockOpened = true;
    const { feed, route } = this.deps;
    await feed.disconnectProgressSocket();
    if (!this.attached) return;
    const templateId = progress.gameTemplateId.trim();
    const extra = new GameRouteExtra(
      feed.currentWebSessionId,
      progress,
      progressAttractionId(progress, route),
      templateId !== '' ? templateId : route.gameTemplateId,
      resolveExitDeviceSn(progress, route),
      completionImageCount >= 1 ? completionImageCount : this.state.photos.length,
      '',
      false,
    );
    this.deps.navigator.replace(atlasPaths.atlasUnlocked({ gameId: reportGameId ?? route.adventureId }), {
      extra,
    });
  }

  // ---- leaving and ending ----------------------------------------------------------------------

  /** The page's back: asks first; the game goes on on the device. */
  async confirmLeaveGamePage(): Promise<void> {
    if (this.leaveSheetOpen) return;
    this.leaveSheetOpen = true;
    const leave = await this.deps.ui.confirmLeave();
    this.leaveSheetOpen = false;
    if (this.attached && leave) await this.leaveGamePage();
  }

  private async leaveGamePage(): Promise<void> {
    await this.deps.feed.disconnectProgressSocket();
    if (this.attached) this.popOrHome();
  }

  /** Ends the game on its device, ends the phone's live activity, then leaves. */
  async exitGame(): Promise<void> {
    if (this.state.exiting) return;
    const hasCompletedTasks = (this.shown?.completedTasks ?? 0) > 0;
    const confirmed = await this.deps.ui.confirmEnd(hasCompletedTasks);
    if (!this.attached || !confirmed || this.state.exiting) return;
    this.setState({ exiting: true });
    const { route } = this.deps;
    try {
      await this.deps.repository.exit(route.adventureId, resolveExitDeviceSn(this.shown, route));
      try {
        await this.deps.liveActivity.endLiveActivity(route.adventureId);
      } catch (error) {
        debugLog(`[Push] local live activity end failed: ${String(error)}`);
      }
      if (!this.attached) return;
      await this.deps.feed.disconnectProgressSocket();
      if (!this.attached) return;
      this.popOrHome();
    } catch (error) {
      if (this.attached) this.deps.ui.toast(failureText(error));
    }
    this.setState({ exiting: false });
  }

  private popOrHome(): void {
    const nav = this.deps.navigator;
    if (nav.canPop()) nav.pop(true);
    else nav.replace(refreshedHomePath(this.now()));
  }
}
