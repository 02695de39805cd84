import { useGesture } from '@use-gesture/react';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { NavigatorContext, useBackHandler, type AppNavigator } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { showConfirmDialog } from './app_alert_dialog';
import { pictureUrl } from './asset_url';
import { BrokenImageIcon, CloseIcon, DeleteIcon } from './icons';
import { Spinner } from './spinner';
import styles from './image_gallery_preview_page.module.css';

export const GALLERY_MIN_SCALE = 1;
export const GALLERY_MAX_SCALE = 4;
/** Share of the width a slow swipe must travel to turn the page. */
const PAGE_TURN_SHARE = 0.22;

export interface ImageGalleryPreviewProps {
  /** Picture addresses; blanks are dropped. */
  images: readonly string[];
  initialIndex: number;
  /** Deletes one picture; answers true when it is gone. Without it the viewer offers no delete. */
  onDelete?: (address: string) => Promise<boolean>;
  /** Body of the delete confirmation. */
  deleteMessage: string;
}

export interface ImageGalleryPreviewPageProps extends ImageGalleryPreviewProps {
  /** Closes the viewer with the deleted addresses; by default the page pops with them. */
  onClose?: (deleted: string[]) => void;
  /** Receives each address as soon as it is deleted (the overlay opener keeps them). */
  deletedSink?: Set<string>;
}

export function cleanImageList(images: readonly string[]): string[] {
  return images.map((a) => a.trim()).filter((a) => a !== '');
}

export function clampGalleryIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

interface Zoom {
  scale: number;
  x: number;
  y: number;
}
const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/** Full-screen black viewer: swipe between pictures, pinch to zoom, optionally delete. */
export function ImageGalleryPreviewPage({
  images,
  initialIndex,
  onDelete,
  deleteMessage,
  onClose,
  deletedSink,
}: ImageGalleryPreviewPageProps) {
  const nav = useContext(NavigatorContext);
  const [list, setList] = useState<string[]>(() => cleanImageList(images));
  const [index, setIndex] = useState(() => clampGalleryIndex(initialIndex, cleanImageList(images).length));
  const [deleting, setDeleting] = useState(false);
  const [dragX, setDragX] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());

  const deleted = useRef<Set<string>>(new Set());
  const listRef = useRef(list);
  const indexRef = useRef(index);
  const zoomRef = useRef(zoom);
  const deletingRef = useRef(false);
  const mounted = useMountedRef();
  const closed = useRef(false);
  const viewportRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    listRef.current = list;
    indexRef.current = index;
    zoomRef.current = zoom;
  });

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    const answer = [...deleted.current];
    if (onClose) onClose(answer);
    else nav?.pop(answer);
  }, [nav, onClose]);

  // As a pushed page the system back closes with the deleted set too.
  useBackHandler(close);

  const goTo = (next: number) => {
    const target = clampGalleryIndex(next, listRef.current.length);
    if (target !== indexRef.current) setZoom(NO_ZOOM);
    indexRef.current = target;
    setIndex(target);
  };

  const deleteCurrent = async () => {
    if (!onDelete || deletingRef.current || listRef.current.length === 0) return;
    const confirmed = await showConfirmDialog({
      title: '删除图片',
      message: deleteMessage,
      confirmLabel: '删除',
    });
    if (!confirmed || !mounted.current || closed.current) return;
    const at = indexRef.current;
    const address = listRef.current[at];
    if (address === undefined) return;
    deletingRef.current = true;
    setDeleting(true);
    let gone: boolean;
    try {
      gone = await onDelete(address);
    } catch {
      gone = false;
    }
    if (mounted.current && !closed.current && gone) {
      deleted.current.add(address);
      deletedSink?.add(address);
      const next = listRef.current.filter((_, i) => i !== at);
      listRef.current = next;
      if (next.length === 0) {
        deletingRef.current = false;
        close();
        return;
      }
      // The index where the viewer stands now (the user may have swiped while the deletion ran).
      const nextIndex = Math.min(indexRef.current, next.length - 1);
      indexRef.current = nextIndex;
      setList(next);
      setIndex(nextIndex);
      setZoom(NO_ZOOM);
    }
    deletingRef.current = false;
    if (mounted.current) setDeleting(false);
  };

  useGesture(
    {
      onDrag: ({ active, movement: [mx], delta: [dx, dy], swipe: [swipeX], pinching, cancel, last, tap }) => {
        if (pinching) {
          cancel();
          return;
        }
        if (tap) return;
        const z = zoomRef.current;
        if (z.scale > 1.01) {
          const el = viewportRef.current;
          const w = el?.clientWidth ?? 0;
          const h = el?.clientHeight ?? 0;
          const maxX = ((z.scale - 1) * w) / 2;
          const maxY = ((z.scale - 1) * h) / 2;
          const next = {
            scale: z.scale,
            x: Math.max(-maxX, Math.min(maxX, z.x + dx)),
            y: Math.max(-maxY, Math.min(maxY, z.y + dy)),
          };
          // Several moves can arrive before the next render: keep the ref current.
          zoomRef.current = next;
          setZoom(next);
          return;
        }
        if (active) {
          setDragging(true);
          setDragX(mx);
          return;
        }
        if (last) {
          const width = viewportRef.current?.clientWidth ?? 0;
          setDragging(false);
          setDragX(0);
          if (swipeX !== 0) goTo(indexRef.current - swipeX);
          else if (width > 0 && Math.abs(mx) > width * PAGE_TURN_SHARE)
            goTo(indexRef.current - Math.sign(mx));
        }
      },
      onPinch: ({ offset: [scale] }) => {
        const s = Math.max(GALLERY_MIN_SCALE, Math.min(GALLERY_MAX_SCALE, scale));
        const z = zoomRef.current;
        const next = s <= 1.01 ? NO_ZOOM : { scale: s, x: z.x, y: z.y };
        zoomRef.current = next;
        setZoom(next);
      },
    },
    {
      target: viewportRef,
      drag: { filterTaps: true, pointer: { touch: true } },
      pinch: {
        scaleBounds: { min: GALLERY_MIN_SCALE, max: GALLERY_MAX_SCALE },
        rubberband: true,
        from: () => [zoomRef.current.scale, 0],
      },
      eventOptions: { passive: false },
    },
  );

  const toggleZoom = () => setZoom((z) => (z.scale > 1.01 ? NO_ZOOM : { scale: 2, x: 0, y: 0 }));

  const count = list.length;
  const canDelete = onDelete !== undefined && count > 0;

  return (
    <div className={styles.viewer} data-testid="image-gallery">
      <div ref={viewportRef} className={styles.viewport} onDoubleClick={toggleZoom}>
        <div
          className={cx(styles.track, dragging && styles.dragging)}
          style={{ transform: `translate3d(calc(${-index * 100}% + ${dragX}px), 0, 0)` }}
        >
          {list.map((address, i) => (
            <div key={`${i}:${address}`} className={styles.slide} aria-hidden={i !== index || undefined}>
              {failed.has(address) ? (
                <span data-testid="broken-image" role="img" aria-label="图片加载失败">
                  <BrokenImageIcon size={56} color="var(--color-text-inverse-muted)" />
                </span>
              ) : (
                <img
                  className={styles.image}
                  src={pictureUrl(address)}
                  alt={`图片 ${i + 1}`}
                  draggable={false}
                  style={
                    i === index
                      ? {
                          transform: `translate3d(${zoom.x}px, ${zoom.y}px, 0) scale(${zoom.scale})`,
                        }
                      : undefined
                  }
                  onError={() => setFailed((set) => new Set(set).add(address))}
                />
              )}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.topBar}>
        <button type="button" className={styles.roundButton} onClick={close} aria-label="关闭" title="关闭">
          <CloseIcon size={24} color="var(--color-text-inverse)" />
        </button>
        {count > 0 && (
          <span className={styles.counter} data-testid="gallery-counter">
            {index + 1}/{count}
          </span>
        )}
        {canDelete ? (
          <button
            type="button"
            className={styles.roundButton}
            onClick={() => void deleteCurrent()}
            disabled={deleting}
            aria-label="删除图片"
            title="删除图片"
          >
            {deleting ? (
              <Spinner size={18} strokeWidth={2} color="var(--color-text-inverse)" label="正在删除" />
            ) : (
              <DeleteIcon size={24} color="var(--color-text-inverse)" />
            )}
          </button>
        ) : (
          <span className={styles.placeholder} />
        )}
      </div>
    </div>
  );
}

/**
 * Shows the viewer full-screen over the app and answers the deleted addresses in the order they
 * were deleted, whether it was closed by its button, by deleting the last picture or by system back.
 */
export async function openImageGalleryPreview(
  nav: AppNavigator,
  props: ImageGalleryPreviewProps,
): Promise<string[]> {
  const deleted = new Set<string>();
  const answer = await nav.showOverlay<string[]>(
    (close) => <ImageGalleryPreviewPage {...props} onClose={(list) => close(list)} deletedSink={deleted} />,
    // Dismissible so that the system back closes it; the viewer covers the barrier completely.
    { placement: 'dialog', barrierColor: 'var(--color-barrier-opaque)', barrierDismissible: true },
  );
  return answer ?? [...deleted];
}
