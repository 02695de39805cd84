import { useRef, useState } from 'react';
import { showAppDialog, showSnack, useBackHandler, useNavigator } from '@/core/navigation';
import { useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { Spinner } from '@/shared/widgets/spinner';
import { deleteAccountAndLeave } from '../data/account_exit';
import { AccountHeader } from './account_form_kit';
import { WarningIcon } from './profile_icons';
import styles from './account_action_pages.module.css';

export interface DeleteAccountActionPageProps {
  /** The settings page or the account page. */
  readonly backPath: string;
}

/** True only for "确认注销"; a tap beside the dialog does not close it. */
export async function confirmAccountDeletion(): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <div className={styles.confirm}>
        <h2 className={styles.confirmTitle}>确认注销账号？</h2>
        <p className={styles.confirmText}>注销后账号数据将无法恢复</p>
        <div className={styles.confirmButtons}>
          <button type="button" className={styles.outlined} onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className={styles.dangerFilled} onClick={() => close(true)}>
            确认注销
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}

/** Deletes the account after a confirmation; a refused deletion keeps the user signed in here. */
export function DeleteAccountActionPage({ backPath }: DeleteAccountActionPageProps) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const back = () => nav.go(backPath);
  useBackHandler(back);

  const deleteAccount = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (!(await confirmAccountDeletion()) || !mounted.current) return;
      setBusy(true);
      const result = await deleteAccountAndLeave(ref, nav);
      if (!result.ok && mounted.current) {
        showSnack(result.message);
        setBusy(false);
      }
    } finally {
      running.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <AccountHeader title="注销账号" fallbackPath={backPath} onBack={back} />
      <div className={styles.body}>
        <div className={styles.warning}>
          <WarningIcon size={28} />
          <h2 className={styles.warningTitle}>注销后不可恢复</h2>
          <p className={styles.warningText}>账号、成长记录和好友关系将被清除</p>
        </div>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.dangerButton}
          disabled={busy}
          aria-label="申请注销"
          aria-busy={busy || undefined}
          onClick={() => void deleteAccount()}
        >
          {busy ? (
            <Spinner size={20} strokeWidth={2.5} color="var(--color-text-inverse)" label="申请注销" />
          ) : (
            '申请注销'
          )}
        </button>
        <button type="button" className={styles.secondaryButton} onClick={back}>
          暂不注销
        </button>
      </div>
    </div>
  );
}
