import { randomBytes } from 'node:crypto';
import { systemClock, type Clock } from './clock';

/** Where uploaded review and feedback pictures are served; a name there is unguessable. */
export const UPLOAD_MEDIA_PREFIX = '/media/uploads/';

/** A picture a parent uploaded for a review or a feedback, kept with the type its bytes really are. */
export interface UploadedPicture {
  name: string;
  /** null for the demo's own pictures. */
  ownerId: number | null;
  mimeType: string;
  bytes: Uint8Array;
}

/** Who wrote a review when it is no account of this server (the demo's other families). */
export interface ReviewAuthor {
  nickname: string;
  avatar: string | null;
}

export interface ReviewRecord {
  reviewId: string;
  placeId: string;
  /** The account that wrote it; null for a demo review, which names its author itself. */
  authorId: number | null;
  author: ReviewAuthor | null;
  childId: string;
  gameId: string;
  gameTemplateId: string;
  /** 1 to 5. */
  rating: number;
  tags: readonly string[];
  content: string;
  /** Upload paths ("/media/uploads/…"), in the order given. */
  imagePaths: readonly string[];
  createdAt: number;
}

/** A review as it arrives; `agoMs` back-dates one of the demo's. */
export type NewReview = Omit<ReviewRecord, 'reviewId' | 'createdAt'> & { agoMs?: number };

export interface FeedbackRecord {
  feedbackId: string;
  ownerId: number;
  childId: string;
  attractionId: string;
  gameId: string;
  gameTemplateId: string;
  diyGameId: string;
  feedbackType: string;
  content: string;
  imagePaths: readonly string[];
  createdAt: number;
}

export type NewFeedback = Omit<FeedbackRecord, 'feedbackId' | 'createdAt'>;

/** A place's reviews in brief, worked out from the reviews themselves. */
export interface ReviewSummary {
  /** The mean rating with one decimal ("4.7"); "" without reviews. */
  rating: string;
  reviewCount: number;
  /** Paths of the newest reviews' photos, at most `PREVIEW_IMAGES`. */
  previewPaths: readonly string[];
}

export const PREVIEW_IMAGES = 6;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * What parents send about places: public reviews (everyone reads them), private feedback (only the
 * sender's, and the operators'), and the pictures both carry. A picture belongs to its uploader:
 * only they can attach it to a review or a feedback.
 */
export class ReviewStore {
  private reviews: ReviewRecord[] = [];
  private feedback: FeedbackRecord[] = [];
  private pictures = new Map<string, UploadedPicture>();
  private nextId = 1;

  constructor(private readonly now: Clock = systemClock) {}

  /** Keeps a picture under a fresh unguessable name and answers its path. */
  addPicture(ownerId: number | null, picture: { mimeType: string; bytes: Uint8Array }): string {
    const extension = EXTENSIONS[picture.mimeType];
    if (!extension) throw new Error(`not a picture type: ${picture.mimeType}`);
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    this.pictures.set(name, { name, ownerId, ...picture });
    return `${UPLOAD_MEDIA_PREFIX}${name}`;
  }

  /** A stored picture by its file name; served to anyone who has its address. */
  picture(name: string): Readonly<UploadedPicture> | undefined {
    return this.pictures.get(name);
  }

  /** The upload path of an address (absolute or not) when it names a picture of this owner; else null. */
  ownPicturePath(ownerId: number, address: string): string | null {
    let path: string;
    try {
      path = new URL(address, 'http://local').pathname;
    } catch {
      return null;
    }
    if (!path.startsWith(UPLOAD_MEDIA_PREFIX)) return null;
    const picture = this.pictures.get(path.slice(UPLOAD_MEDIA_PREFIX.length));
    return picture && picture.ownerId === ownerId ? path : null;
  }

  addReview(review: NewReview): Readonly<ReviewRecord> {
    const { agoMs = 0, ...fields } = review;
    const record: ReviewRecord = {
      ...fields,
      reviewId: `rv-${this.nextId++}`,
      createdAt: this.now() - agoMs,
    };
    this.reviews.push(record);
    return record;
  }

  /** A place's reviews, the newest first. */
  reviewsOf(placeId: string): ReadonlyArray<Readonly<ReviewRecord>> {
    return this.reviews
      .filter((r) => r.placeId === placeId)
      .sort((a, b) => b.createdAt - a.createdAt || b.reviewId.localeCompare(a.reviewId));
  }

  summaryOf(placeId: string): ReviewSummary {
    const reviews = this.reviewsOf(placeId);
    if (reviews.length === 0) return { rating: '', reviewCount: 0, previewPaths: [] };
    const mean = reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length;
    return {
      rating: (Math.round(mean * 10) / 10).toFixed(1),
      reviewCount: reviews.length,
      previewPaths: reviews.flatMap((r) => r.imagePaths).slice(0, PREVIEW_IMAGES),
    };
  }

  addFeedback(feedback: NewFeedback): Readonly<FeedbackRecord> {
    const record: FeedbackRecord = { ...feedback, feedbackId: `fb-${this.nextId++}`, createdAt: this.now() };
    this.feedback.push(record);
    return record;
  }

  /** What one parent sent privately, oldest first. */
  feedbackOf(ownerId: number): ReadonlyArray<Readonly<FeedbackRecord>> {
    return this.feedback.filter((f) => f.ownerId === ownerId);
  }

  /** A deleted account's reviews, feedback and pictures go with it. */
  removeOwner(ownerId: number): void {
    this.reviews = this.reviews.filter((r) => r.authorId !== ownerId);
    this.feedback = this.feedback.filter((f) => f.ownerId !== ownerId);
    for (const [name, picture] of this.pictures) if (picture.ownerId === ownerId) this.pictures.delete(name);
  }

  clear(): void {
    this.reviews = [];
    this.feedback = [];
    this.pictures.clear();
    this.nextId = 1;
  }
}
