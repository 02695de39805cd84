import { showConfirmDialog } from '@/shared/widgets/app_alert_dialog';

/** The app's own explanation before the system's location request; true only for "同意并继续". */
export function showLocationPermissionPrompt(): Promise<boolean> {
  return showConfirmDialog({
    title: '允许访问位置信息',
    message: '洛米Go 需要使用你的位置来定位地图，并展示附近可探索的地点和路线。',
    cancelLabel: '暂不允许',
    confirmLabel: '同意并继续',
    barrierDismissible: false,
  });
}
