/*
 * Draws the check-in photo step shown once the levels are done: an intro card, a fixed grid of
 * photo slots, a camera button and the upload button. It holds no state of its own; photos and
 * busy flags come in as props, and each tap goes back out through a callback. One derived flag
 * decides whether more photos can be added, and it governs the empty slots and the camera button
 * together.
 */
import { PrimaryButton, XSmallButton } from '@/shared/widgets/buttons';
import { StrokeIcon } from '@/shared/widgets/icons';
import { XCard } from '@/shared/widgets/x_card';
import { photoIntro } from '../domain/game_live_view';
import type { GameProgress } from '../domain/game_progress';
import { MAX_COMPLETION_PHOTOS, type CompletionPhoto } from './game_live_page_store';
import styles from './game_live_photo_view.module.css';

export interface UploadCompletionViewProps {
  readonly progress: GameProgress;
  readonly photos: readonly CompletionPhoto[];
  readonly uploading: boolean;
  /**
   * Stays true from opening the picker until the picked photos are compressed, hence the
   * processing label on the camera button.
   */
  readonly picking: boolean;
  readonly onGallery: () => void;
  readonly onCamera: () => void;
  /**
   * Takes the zero-based index in photos, not the photo's key.
   */
  readonly onRemove: (position: number) => void;
  readonly onUpload: () => void;
}

function CameraIcon({ size, color }: { size: number; color: string }) {
  return (
    <StrokeIcon size={size} color={color}>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </StrokeIcon>
  );
}

/** Every level is done: up to six check-in photos, then the upload that lights the atlas. */
export function UploadCompletionView(props: UploadCompletionViewProps) {
  const { progress, photos, uploading, picking } = props;
  // Adding is closed during an upload because the request is built from the photos present when it
  // starts, so a later one would not be sent. With five photos this is true, with six false.
  const canAdd = !picking && !uploading && photos.length < MAX_COMPLETION_PHOTOS;
  // Pads the list with null to the full six cells: two photos give two pictures and four empty
  // slots.
  const cells = Array.from({ length: MAX_COMPLETION_PHOTOS }, (_, i) => photos[i] ?? null);
  // Filled cells are keyed by the photo's own key, so removing one does not make React rebuild
  // those after it. The upload button stays active with no photos, since the store answers that
  // tap with a message; only a running upload takes its handler away.
  return (
    <div className={styles.view}>
      <XCard>
        <div className={styles.intro}>
          <span className={styles.introIcon}>
            <CameraIcon size={20} color="var(--color-live-accent)" />
          </span>
          <div>
            <h2 className={styles.introTitle}>任务完成啦</h2>
            <p className={styles.introText}>{photoIntro(progress)}</p>
          </div>
        </div>
      </XCard>
      <XCard>
        <div className={styles.head}>
          <h2 className={styles.headTitle}>上传照片</h2>
          <span className={styles.counter}>{`${photos.length}/${MAX_COMPLETION_PHOTOS}`}</span>
        </div>
        <ul className={styles.grid} aria-label="打卡照片">
          {cells.map((photo, i) => (
            <li key={photo?.key ?? `empty-${i}`} className={styles.cell}>
              {photo ? (
                <UploadPhotoSlot photo={photo} position={i} onRemove={() => props.onRemove(i)} />
              ) : (
                <EmptyUploadSlot enabled={canAdd} onTap={props.onGallery} />
              )}
            </li>
          ))}
        </ul>
        <XSmallButton
          label={picking ? '处理中...' : '拍照添加'}
          icon={<CameraIcon size={15} color="currentColor" />}
          emphasised
          onPress={canAdd ? props.onCamera : undefined}
        />
      </XCard>
      <PrimaryButton
        label={uploading ? '上传中...' : '完成上传并点亮图鉴'}
        onPress={uploading ? undefined : props.onUpload}
      />
    </div>
  );
}

function UploadPhotoSlot({
  photo,
  position,
  onRemove,
}: {
  photo: CompletionPhoto;
  /**
   * Used only for the labels, which count from 1; onRemove is already bound to the index.
   */
  position: number;
  onRemove: () => void;
}) {
  return (
    <>
      <img className={styles.photo} src={photo.previewUrl} alt={`照片 ${position + 1}`} />
      <button
        type="button"
        className={styles.remove}
        aria-label={`删除照片 ${position + 1}`}
        onClick={onRemove}
      >
        <StrokeIcon size={12} color="var(--color-live-on-dark)" strokeWidth={2.6}>
          <path d="M6 6l12 12M18 6L6 18" />
        </StrokeIcon>
      </button>
    </>
  );
}

/**
 * Whichever empty slot is tapped, the library opens and the new photos are appended after the
 * existing ones, not placed in that slot.
 */
function EmptyUploadSlot({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.empty}
      disabled={!enabled}
      onClick={onTap}
      aria-label="从相册添加"
    >
      <StrokeIcon size={22}>
        <rect x="3" y="5" width="18" height="14" rx="2" />
        <path d="M8 14l3-3 5 5M12 8v0M17 3v4M15 5h4" />
      </StrokeIcon>
      添加
    </button>
  );
}
