import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import type { ImagePicker } from '@/platform/image_picker';
import { MAX_FORM_PHOTOS } from '../domain/review_photo_rules';
import type { PickedPhoto } from './picked_photo';

/** What the review and feedback forms share: the text, the chosen photos and the two busy flags. */
export interface PhotoFormState {
  readonly content: string;
  readonly images: readonly PickedPhoto[];
  readonly picking: boolean;
  readonly submitting: boolean;
  /** Why the photo library is asked for, shown while the picker is open. */
  readonly permissionNote: string;
}

export const EMPTY_PHOTO_FORM: PhotoFormState = {
  content: '',
  images: [],
  picking: false,
  submitting: false,
  permissionNote: '',
};

export interface PhotoFormDeps {
  readonly picker: Pick<ImagePicker, 'pickImages' | 'readImage'>;
  /** Hides the snack bar on screen and shows this one. */
  snack(text: string): void;
}

/** The photos a pick adds, and the one message about the rest. */
export interface PickAcceptance {
  readonly accepted: readonly PickedPhoto[];
  readonly message: string | null;
}

/**
 * A form with up to six photos. Subclasses decide which picked photos are taken; the flags keep a
 * second pick or send from starting while one runs, and nothing changes once the page has gone.
 */
export abstract class PhotoFormStore<S extends PhotoFormState> extends PageStore<S> {
  private nextKey = 1;

  protected constructor(
    initial: S,
    private readonly photoDeps: PhotoFormDeps,
    private readonly permissionText: string,
  ) {
    super(initial);
  }

  protected abstract acceptPicked(references: readonly string[], remaining: number): Promise<PickAcceptance>;

  protected newKey(): number {
    return this.nextKey++;
  }

  protected snack(text: string): void {
    if (this.attached) this.photoDeps.snack(text);
  }

  protected set(changes: Partial<PhotoFormState>): void {
    this.setState(changes as Partial<S>);
  }

  setContent(content: string): void {
    this.set({ content });
  }

  async pickImages(): Promise<void> {
    if (this.state.picking || this.state.submitting) return;
    if (this.state.images.length >= MAX_FORM_PHOTOS) {
      this.snack('最多上传 6 张图片');
      return;
    }
    this.set({ picking: true, permissionNote: this.permissionText });
    try {
      const references = await this.photoDeps.picker.pickImages({ imageQuality: 82 });
      if (!this.attached || references.length === 0) return;
      const remaining = MAX_FORM_PHOTOS - this.state.images.length;
      const { accepted, message } = await this.acceptPicked(references, remaining);
      if (!this.attached) return;
      this.set({ images: [...this.state.images, ...accepted] });
      if (message !== null) this.snack(message);
    } catch (error) {
      this.snack(failureText(error));
    } finally {
      this.set({ picking: false, permissionNote: '' });
    }
  }

  removeImage(index: number): void {
    if (this.state.submitting) return;
    this.set({ images: this.state.images.filter((_, i) => i !== index) });
  }
}
