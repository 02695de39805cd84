import { useEffect, useRef, useState } from 'react';
import { showSnack, useBackHandler, useNavigator } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { GallerySaver } from '@/core/media/gallery_saver';
import { BackPill } from '@/shared/widgets/back_pill';
import { PrimaryButton, SecondaryButton } from '@/shared/widgets/buttons';
import { Spinner } from '@/shared/widgets/spinner';
import { XCard } from '@/shared/widgets/x_card';
import { gameReportDetailRepositoryProvider } from '../data/report_providers';
import { posterFileName, posterPixelRatio } from '../domain/report_poster_rules';
import { reportLocation } from '../domain/report_review_rules';
import { posterContent, reportPosterRendererProvider, type PosterContent } from './report_poster_painter';
import styles from './report_poster_page.module.css';

export interface ReportPosterPageProps {
  readonly gameId: string;
  readonly from: string;
  readonly attractionId: string;
  readonly gameTemplateId: string | null;
}

export const MSG_POSTER_NOT_READY = '海报还没有渲染完成';
export const MSG_POSTER_EMPTY = '海报截图失败';

type Load =
  { status: 'loading' } | { status: 'data'; content: PosterContent } | { status: 'error'; error: unknown };

/** The share poster of one report, saved to the gallery or handed to the share sheet as a PNG. */
export function ReportPosterPage({ gameId, from, attractionId, gameTemplateId }: ReportPosterPageProps) {
  const ref = useProviderRef();
  const nav = useNavigator();
  const mounted = useMountedRef();
  const renderer = ref.read(reportPosterRendererProvider);
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const [saving, setSaving] = useState(false);
  const [sharing, setSharing] = useState(false);
  const savingRef = useRef(false);
  const sharingRef = useRef(false);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const drawn = useRef<Promise<void> | null>(null);

  useEffect(() => {
    let live = true;
    ref
      .read(gameReportDetailRepositoryProvider)
      .loadPoster(gameId, attractionId, gameTemplateId)
      .then(
        (data) => live && setLoad({ status: 'data', content: posterContent(data) }),
        (error: unknown) => live && setLoad({ status: 'error', error }),
      );
    return () => {
      live = false;
    };
    // The poster is loaded once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const content = load.status === 'data' ? load.content : null;
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !content) return;
    drawn.current = renderer.draw(canvas, content, canvas.clientWidth || 339).catch(() => undefined);
  }, [content, renderer]);

  const back = () => nav.go(reportLocation(gameId, { from, attractionId, gameTemplateId }));

  const capture = async (): Promise<Uint8Array> => {
    await drawn.current;
    const canvas = canvasRef.current;
    if (!canvas || !content) throw new Error(MSG_POSTER_NOT_READY);
    const width = canvas.clientWidth;
    const bytes = await renderer.capture(content, width > 0 ? width : 339, posterPixelRatio(width));
    if (bytes.length === 0) throw new Error(MSG_POSTER_EMPTY);
    return bytes;
  };

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await GallerySaver.saveImageBytes(await capture(), posterFileName(Date.now()));
      if (mounted.current) showSnack('已保存到相册');
    } catch (error) {
      if (mounted.current) showSnack(`保存失败：${failureText(error)}`);
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const share = async () => {
    if (sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      await GallerySaver.shareImageBytes(await capture(), posterFileName(Date.now()));
    } catch (error) {
      if (mounted.current) showSnack(`分享失败：${failureText(error)}`);
    } finally {
      sharingRef.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  // System back simply closes the page.
  useBackHandler(() => (nav.canPop() ? nav.pop() : back()));

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <span className={styles.leading}>
          <BackPill fallbackPath="" onTap={back} />
        </span>
        <h1 className={styles.title}>分享海报</h1>
      </header>
      <div className={styles.scroller}>
        <div className={styles.area}>
          {load.status === 'loading' && (
            <div className={styles.loading}>
              <Spinner size={28} label="海报加载中" />
            </div>
          )}
          {load.status === 'error' && (
            <XCard padding={16}>
              <p className={styles.error} role="alert">{`海报数据加载失败：${failureText(load.error)}`}</p>
            </XCard>
          )}
          {content && (
            <canvas
              ref={canvasRef}
              className={styles.poster}
              role="img"
              aria-label={`${content.title}。${content.quote}。${content.story}`}
            />
          )}
        </div>
        <div className={styles.actions}>
          <PrimaryButton
            label={sharing ? '分享中...' : '分享给好友'}
            onPress={sharing ? undefined : () => void share()}
          />
          <SecondaryButton
            label={saving ? '保存中...' : '保存图片'}
            onPress={saving ? undefined : () => void save()}
          />
        </div>
      </div>
    </div>
  );
}
