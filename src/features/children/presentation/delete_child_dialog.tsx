import { showAppDialog } from '@/core/navigation';
import { AppAlertDialog, DialogTextButton } from '@/shared/widgets/app_alert_dialog';
import styles from './child_profile_page.module.css';

/** Asks before a child is deleted; true only for "删除". */
export async function confirmDeleteChild(displayName: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <AppAlertDialog
        title="删除孩子档案"
        actions={
          <>
            <DialogTextButton label="取消" onPress={() => close(false)} />
            <button type="button" className={styles.deleteButton} onClick={() => close(true)}>
              删除
            </button>
          </>
        }
      >
        {`确认删除“${displayName}”吗？删除后将不再用于首页推荐和游戏匹配。`}
      </AppAlertDialog>
    ),
    { barrierDismissible: true },
  );
  return answer === true;
}
