import { showConfirmDialog } from '@/shared/widgets/app_alert_dialog';

/** Explains why the app wants to notify before the system asks; true only for "开启提醒". */
export function showNotificationPermissionPrompt(): Promise<boolean> {
  return showConfirmDialog({
    title: '新游戏上架提醒',
    message: '开启通知后，图鉴有新游戏上架时会及时提醒你，方便第一时间去探索。',
    cancelLabel: '暂不开启',
    confirmLabel: '开启提醒',
    barrierDismissible: false,
  });
}
