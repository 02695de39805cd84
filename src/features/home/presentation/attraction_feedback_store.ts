import { failureText } from '@/core/network/api_exception';
import type { ChildrenRepository } from '@/features/children/data/children_repository';
import type { AttractionContentRepository } from '../data/attraction_content_repository';
import { DEFAULT_FEEDBACK_TYPE, type FeedbackTarget } from '../domain/attraction_feedback_rules';
import { base64Of, blobBytes, photoName, readPickedPhoto } from './picked_photo';
import {
  EMPTY_PHOTO_FORM,
  PhotoFormStore,
  type PhotoFormDeps,
  type PhotoFormState,
  type PickAcceptance,
} from './photo_form_store';

const PERMISSION_NOTE = '相册权限用于选择问题反馈图片，图片仅供洛米团队排查，不会公开展示。';

export interface FeedbackFormState extends PhotoFormState {
  readonly feedbackType: string;
}

export interface FeedbackFormDeps extends PhotoFormDeps {
  readonly repository: Pick<AttractionContentRepository, 'uploadFeedbackImages' | 'submitFeedback'>;
  readonly children: Pick<ChildrenRepository, 'list'>;
  readonly target: FeedbackTarget;
  /** Leaves the form once the feedback is sent; the page confirms it there. */
  leaveSent(): void;
}

/** The private feedback form: a type, a required text and up to six photos sent as they are. */
export class FeedbackFormStore extends PhotoFormStore<FeedbackFormState> {
  constructor(private readonly deps: FeedbackFormDeps) {
    super({ ...EMPTY_PHOTO_FORM, feedbackType: DEFAULT_FEEDBACK_TYPE }, deps, PERMISSION_NOTE);
  }

  setFeedbackType(feedbackType: string): void {
    this.setState({ feedbackType });
  }

  protected async acceptPicked(references: readonly string[], remaining: number): Promise<PickAcceptance> {
    const accepted = references.slice(0, remaining).map((reference) => ({
      key: this.newKey(),
      reference,
      name: photoName(reference),
      mimeType: '',
      length: 0,
    }));
    const message = references.length > remaining ? `最多上传 6 张图片，本次只添加 ${remaining} 张` : null;
    return { accepted, message };
  }

  /** Each photo's bytes as bare Base64, in one upload. */
  private async uploadSelectedImages(): Promise<string[]> {
    const photos = this.state.images;
    if (photos.length === 0) return [];
    const images: string[] = [];
    for (const photo of photos) {
      const { blob } = await readPickedPhoto(this.deps.picker, photo.reference);
      images.push(base64Of(await blobBytes(blob)));
    }
    return this.deps.repository.uploadFeedbackImages(images);
  }

  async submit(): Promise<void> {
    if (this.state.submitting) return;
    const content = this.state.content.trim();
    if (content === '') {
      this.snack('请简单说说具体情况');
      return;
    }
    this.setState({ submitting: true });
    try {
      const children = await this.deps.children.list();
      const imageUrls = await this.uploadSelectedImages();
      const { target } = this.deps;
      await this.deps.repository.submitFeedback({
        attractionId: target.attractionId,
        childId: children[0]?.id ?? '',
        content,
        diyGameId: target.diyGameId,
        feedbackType: this.state.feedbackType,
        gameId: target.gameId,
        gameTemplateId: target.gameTemplateId,
        imageUrls,
      });
      if (!this.attached) return;
      this.deps.leaveSent();
    } catch (error) {
      this.snack(failureText(error));
    } finally {
      this.setState({ submitting: false });
    }
  }
}
