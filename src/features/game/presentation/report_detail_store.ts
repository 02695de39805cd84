import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import { bytesToBase64 } from '@/platform/gallery';
import type { ImageSource } from '@/platform/image_picker';
import type { GameReportDetail } from '../domain/game_report';
import { MAX_REPORT_PHOTOS, reportSource } from '../domain/report_review_rules';
import type { GameReportDetailRepository, GameReportStartInfo } from '../data/report_detail_repository';

export const MSG_PHOTO_LIMIT = `最多上传 ${MAX_REPORT_PHOTOS} 张图片`;

export interface ReportDetailState {
  readonly report: GameReportDetail | null;
  readonly startInfo: GameReportStartInfo | null;
  /** Photos deleted during this visit; the next load no longer lists them anyway. */
  readonly deleted: ReadonlySet<string>;
  readonly error: unknown;
  readonly loading: boolean;
  readonly uploading: boolean;
}

export interface ReportDetailDeps {
  readonly gameId: string;
  readonly gameTemplateId: string | null;
  readonly attractionId: string;
  readonly from: string;
  readonly atlasId: number | null;
  readonly repository: Pick<
    GameReportDetailRepository,
    'loadReport' | 'loadStartInfo' | 'deleteUploadedImageUrl'
  >;
  /** Posts the kept photos (downloaded again) and the new ones, kept ones first. */
  readonly appendImages: (keptUrls: string[], gameId: string, newBase64: string[]) => Promise<unknown>;
  /** Marks the atlas entry read on the server. */
  readonly markAtlasRead: (atlasId: number) => Promise<unknown>;
  /** The picked photos: one from the camera, any from the library; none when cancelled. */
  readonly pickPhotos: (source: ImageSource) => Promise<Blob[]>;
  /** A JPEG copy of a picked photo; null when the phone could not write one. */
  readonly compress: (photo: Blob) => Promise<Uint8Array | null>;
  readonly toast: (text: string) => void;
}

/**
 * The report page's state: the report (generated and waited for when the server has none yet), the
 * place's start information, the atlas mark of a report opened from the atlas, and the photos added
 * and deleted on the page.
 */
export class ReportDetailStore extends PageStore<ReportDetailState> {
  private atlasMarkRequested = false;
  private aborter = new AbortController();
  /** A reload after an upload failed: the shown photo list may be behind the server's. */
  private stale = false;

  constructor(private readonly deps: ReportDetailDeps) {
    super({
      report: null,
      startInfo: null,
      deleted: new Set(),
      error: null,
      loading: true,
      uploading: false,
    });
  }

  private get fromAtlas(): boolean {
    return reportSource(this.deps.from) === 'atlas';
  }

  protected override onAttach(): void {
    this.aborter = new AbortController();
  }

  /** A report still being written is no longer waited for. */
  protected override onDetach(): void {
    this.aborter.abort();
  }

  /** A silent reload keeps the page as it is; when it fails the report stays and the user is told. */
  async load({ silent = false } = {}): Promise<boolean> {
    const ticket = this.latest.next();
    if (!silent) this.setState({ loading: true, error: null });
    const { repository, gameId, gameTemplateId } = this.deps;
    try {
      const report = await repository.loadReport(gameId, gameTemplateId, { signal: this.aborter.signal });
      if (!ticket.isCurrent()) return false;
      this.stale = false;
      this.setState({ report, startInfo: null, deleted: new Set(), error: null, loading: false });
      void this.loadStartInfo(report);
      return true;
    } catch (error) {
      if (!ticket.isCurrent()) return false;
      if (silent && this.state.report) {
        this.stale = true;
        this.setState({ loading: false });
        this.deps.toast(`探索回顾刷新失败：${failureText(error)}`);
        return false;
      }
      this.setState({ report: null, error, loading: false });
      return false;
    }
  }

  private async loadStartInfo(report: GameReportDetail): Promise<void> {
    const { repository, attractionId, gameId, gameTemplateId } = this.deps;
    const info = await repository.loadStartInfo(report, attractionId, gameId, gameTemplateId);
    if (!this.attached || this.state.report !== report || !info) return;
    this.setState({ startInfo: info });
    void this.markAtlasRead();
  }

  /** Tried after the first frame and again once the start information came, until it succeeds once. */
  async markAtlasRead(): Promise<void> {
    const { atlasId } = this.deps;
    if (!this.fromAtlas || this.atlasMarkRequested || atlasId === null) return;
    this.atlasMarkRequested = true;
    try {
      await this.deps.markAtlasRead(atlasId);
    } catch {
      // Silent: the start information gives it a second chance.
      if (this.attached) this.atlasMarkRequested = false;
    }
  }

  async addPhotos(source: ImageSource): Promise<void> {
    const { report } = this.state;
    if (this.state.uploading || !report) return;
    const remaining = MAX_REPORT_PHOTOS - report.imageUrls.length;
    if (remaining <= 0) {
      this.deps.toast(MSG_PHOTO_LIMIT);
      return;
    }
    this.setState({ uploading: true });
    try {
      // The kept photos are sent again with the new ones: they must be the server's current ones.
      if (this.stale && !(await this.load({ silent: true }))) return;
      const current = this.state.report ?? report;
      const picked = (await this.deps.pickPhotos(source)).slice(
        0,
        MAX_REPORT_PHOTOS - current.imageUrls.length,
      );
      if (picked.length === 0) return;
      const encoded: string[] = [];
      for (const photo of picked) {
        const jpeg = await this.deps.compress(photo);
        encoded.push(bytesToBase64(jpeg ?? new Uint8Array(await photo.arrayBuffer())));
      }
      const deleted = this.state.deleted;
      const kept = current.imageUrls.filter((url) => !deleted.has(url.trim()));
      await this.deps.appendImages(kept, this.deps.gameId, encoded);
      if (!this.attached) return;
      this.deps.toast('图片添加成功');
      await this.load({ silent: true });
    } catch (error) {
      if (this.attached) this.deps.toast(`图片添加失败：${failureText(error)}`);
    } finally {
      this.setState({ uploading: false });
    }
  }

  /** Answers whether the photo is gone; the caller hides it. */
  async deletePhoto(url: string): Promise<boolean> {
    const address = url.trim();
    if (address === '') return false;
    try {
      await this.deps.repository.deleteUploadedImageUrl(this.deps.gameId, address);
      if (this.attached) this.deps.toast('图片已删除');
      return true;
    } catch (error) {
      if (this.attached) this.deps.toast(`删除失败：${failureText(error)}`);
      return false;
    }
  }

  hidePhotos(urls: readonly string[]): void {
    if (urls.length === 0) return;
    this.setState({ deleted: new Set([...this.state.deleted, ...urls.map((u) => u.trim())]) });
  }
}
