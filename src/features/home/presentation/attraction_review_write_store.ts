import { failureText } from '@/core/network/api_exception';
import type { ChildrenRepository } from '@/features/children/data/children_repository';
import type { AttractionContentRepository } from '../data/attraction_content_repository';
import {
  MAX_REVIEW_PHOTO_BYTES,
  isSupportedReviewImage,
  reviewImageMimeType,
  reviewPickMessage,
} from '../domain/review_photo_rules';
import { base64Of, blobBytes, readPickedPhoto, type PickedPhoto } from './picked_photo';
import {
  EMPTY_PHOTO_FORM,
  PhotoFormStore,
  type PhotoFormDeps,
  type PhotoFormState,
  type PickAcceptance,
} from './photo_form_store';

/** The tags a review can carry, in their order. */
export const REVIEW_TAGS = ['孩子喜欢', '关卡有趣', '环境舒服', '适合放电', '动线清晰', '停车方便'];
export const DEFAULT_REVIEW_TAGS = ['孩子喜欢', '关卡有趣'];
export const RATING_LABELS = ['不太满意', '有待改善', '还不错', '很喜欢', '非常喜欢'];

const PERMISSION_NOTE = '相册权限用于选择亲子评价图片，图片会随公开评价展示，请避免上传孩子正脸和隐私信息。';

/** A chosen photo that cannot be sent; its text is for the user. */
export class ReviewImageValidationException extends Error {
  override toString(): string {
    return this.message;
  }
}

export interface ReviewWriteState extends PhotoFormState {
  /** In the order chosen. */
  readonly selectedTags: readonly string[];
  /** 1 to 5. */
  readonly rating: number;
}

export interface ReviewWriteDeps extends PhotoFormDeps {
  readonly repository: Pick<AttractionContentRepository, 'uploadFeedbackImages' | 'submitReview'>;
  readonly children: Pick<ChildrenRepository, 'list'>;
  readonly route: { readonly placeId: string; readonly gameId: string; readonly gameTemplateId: string };
  /** Leaves for the place's review list once the review is up. */
  goToReviews(): void;
}

/** The review form: stars, ordered tags, text and up to six checked photos. */
export class ReviewWriteStore extends PhotoFormStore<ReviewWriteState> {
  constructor(private readonly deps: ReviewWriteDeps) {
    super({ ...EMPTY_PHOTO_FORM, selectedTags: DEFAULT_REVIEW_TAGS, rating: 5 }, deps, PERMISSION_NOTE);
  }

  setRating(rating: number): void {
    if (Number.isInteger(rating) && rating >= 1 && rating <= 5) this.setState({ rating });
  }

  toggleTag(tag: string): void {
    const tags = this.state.selectedTags;
    this.setState({ selectedTags: tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag] });
  }

  protected async acceptPicked(references: readonly string[], remaining: number): Promise<PickAcceptance> {
    const accepted: PickedPhoto[] = [];
    let wrongType = 0;
    let tooLarge = 0;
    for (const reference of references) {
      if (accepted.length >= remaining) break;
      const { facts, blob } = await readPickedPhoto(this.deps.picker, reference);
      if (!isSupportedReviewImage(facts)) wrongType++;
      else if (blob.size > MAX_REVIEW_PHOTO_BYTES) tooLarge++;
      else accepted.push({ ...facts, key: this.newKey(), reference, length: blob.size });
    }
    const message = reviewPickMessage({ wrongType, tooLarge, picked: references.length, remaining });
    return { accepted, message };
  }

  /** Each photo checked again (it may have changed since) and sent as a data address. */
  private async uploadSelectedImages(): Promise<string[]> {
    const photos = this.state.images;
    if (photos.length === 0) return [];
    const addresses: string[] = [];
    for (const photo of photos) {
      const { facts, blob } = await readPickedPhoto(this.deps.picker, photo.reference);
      const name = facts.name === '' ? '图片' : facts.name;
      if (!isSupportedReviewImage(facts))
        throw new ReviewImageValidationException(`${name} 不是支持的图片格式`);
      const bytes = await blobBytes(blob);
      if (bytes.length > MAX_REVIEW_PHOTO_BYTES)
        throw new ReviewImageValidationException(`${name} 超过 5MB，请删除后重新选择`);
      addresses.push(`data:${reviewImageMimeType(facts)};base64,${base64Of(bytes)}`);
    }
    return this.deps.repository.uploadFeedbackImages(addresses);
  }

  async submit(): Promise<void> {
    if (this.state.submitting) return;
    const templateId = this.deps.route.gameTemplateId.trim();
    if (templateId === '') {
      this.snack('发布公开评价必须有官方游戏模板');
      return;
    }
    this.setState({ submitting: true });
    try {
      const children = await this.deps.children.list();
      const childId = children[0]?.id.trim() ?? '';
      if (childId === '') {
        this.snack('请先添加孩子档案');
        return;
      }
      const imageUrls = await this.uploadSelectedImages();
      const { placeId, gameId } = this.deps.route;
      await this.deps.repository.submitReview({
        attractionId: placeId,
        childId,
        content: this.state.content,
        gameId,
        gameTemplateId: templateId,
        imageUrls,
        rating: this.state.rating,
        tags: this.state.selectedTags,
      });
      if (!this.attached) return;
      this.snack('评价已发布');
      this.deps.goToReviews();
    } catch (error) {
      this.snack(failureText(error));
    } finally {
      this.setState({ submitting: false });
    }
  }
}
