import type { ReactNode } from 'react';
import { BackPill } from '@/shared/widgets/back_pill';
import { Spinner } from '@/shared/widgets/spinner';
import { homePaths } from '@/features/home/domain/home_paths';
import styles from './diy_create_page.module.css';

export interface DiyHeaderProps {
  title: string;
  subtitle?: string;
  onBack: () => void;
  actionText?: string;
  onAction?: () => void;
}

/** The header of every view of the create page: back at the left, the title centred, one chip at the right. */
export function DiyHeader({ title, subtitle = '', onBack, actionText, onAction }: DiyHeaderProps) {
  return (
    <header className={styles.header}>
      <div className={styles.headerLeading}>
        <BackPill fallbackPath={homePaths.home()} onTap={onBack} />
      </div>
      <div className={styles.headerMiddle}>
        <h1 className={styles.headerTitle}>{title}</h1>
        {subtitle.trim() !== '' && <p className={styles.headerSubtitle}>{subtitle}</p>}
      </div>
      {actionText && onAction && (
        <button type="button" className={styles.headerAction} onClick={onAction}>
          {actionText}
        </button>
      )}
    </header>
  );
}

/** A drag on a form's content puts the keyboard away. */
function blurFocusedField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

export interface DiyFlowFrameProps {
  header: ReactNode;
  children: ReactNode;
  bottomBar?: ReactNode;
  /** Forms: dragging the content dismisses the keyboard. */
  dismissKeyboardOnDrag?: boolean;
}

export function DiyFlowFrame({
  header,
  children,
  bottomBar,
  dismissKeyboardOnDrag = false,
}: DiyFlowFrameProps) {
  return (
    <div className={styles.page}>
      {header}
      <div className={styles.content} onTouchMove={dismissKeyboardOnDrag ? blurFocusedField : undefined}>
        {children}
      </div>
      {bottomBar != null && <div className={styles.bottomBar}>{bottomBar}</div>}
    </div>
  );
}

export interface DiyTaskLoadStateViewProps {
  placeTitle: string;
  loading: boolean;
  errorText: string | null;
  onBack: () => void;
  onRetry: () => void;
}

/** While the default levels load, or why they could not be loaded. */
export function DiyTaskLoadStateView({
  placeTitle,
  loading,
  errorText,
  onBack,
  onRetry,
}: DiyTaskLoadStateViewProps) {
  return (
    <DiyFlowFrame header={<DiyHeader title="DIY游戏" subtitle={placeTitle} onBack={onBack} />}>
      <div className={styles.centred}>
        {loading ? (
          <>
            <Spinner label="正在生成默认关卡" />
            <p className={styles.mutedText}>正在生成默认关卡</p>
          </>
        ) : (
          <>
            <p className={styles.errorTitle}>默认关卡加载失败</p>
            <p className={styles.errorText}>{errorText?.trim() || '请稍后再试'}</p>
            <button type="button" className={styles.outlinedButton} onClick={onRetry}>
              重新加载
            </button>
          </>
        )}
      </div>
    </DiyFlowFrame>
  );
}
