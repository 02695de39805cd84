import type { ReactNode } from 'react';
import { showAppDialog } from '@/core/navigation';
import styles from './app_alert_dialog.module.css';

export interface AppAlertDialogProps {
  title: string;
  children?: ReactNode;
  actions?: ReactNode;
}

/** The app's alert dialog card: a title, a text and a row of buttons at the bottom right. */
export function AppAlertDialog({ title, children, actions }: AppAlertDialogProps) {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>{title}</h2>
      {children != null && <div className={styles.content}>{children}</div>}
      {actions != null && <div className={styles.actions}>{actions}</div>}
    </div>
  );
}

export function DialogTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onPress}>
      {label}
    </button>
  );
}

export function DialogFilledButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.filledButton} onClick={onPress}>
      {label}
    </button>
  );
}

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  cancelLabel?: string;
  confirmLabel: string;
  barrierDismissible?: boolean;
}

/** Asks with a text button (cancel) and a filled orange button; true only for the filled one. */
export async function showConfirmDialog({
  title,
  message,
  cancelLabel = '取消',
  confirmLabel,
  barrierDismissible = true,
}: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <AppAlertDialog
        title={title}
        actions={
          <>
            <DialogTextButton label={cancelLabel} onPress={() => close(false)} />
            <DialogFilledButton label={confirmLabel} onPress={() => close(true)} />
          </>
        }
      >
        {message}
      </AppAlertDialog>
    ),
    { barrierDismissible },
  );
  return answer === true;
}
