import { showAppDialog } from '@/core/navigation';
import { CloseIcon } from '@/shared/widgets/icons';
import styles from './voice_gift_invite_dialog.module.css';

/** The relatives' recording page: one address for every family. */
export const VOICE_GIFT_INVITE_URL = 'https://voice.morvik.cn/audio/';

export type VoiceGiftInviteAction = 'copy' | 'openBrowser';

/** Shows the recording page's link; none when closed. */
export async function showVoiceGiftInviteDialog(link: string): Promise<VoiceGiftInviteAction | null> {
  const action = await showAppDialog<VoiceGiftInviteAction>(
    (close) => (
      <div className={styles.dialog} role="dialog" aria-label="邀请留言">
        <div className={styles.head}>
          <span className={styles.mail} aria-hidden="true">
            <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2">
              <rect x="3" y="5" width="18" height="14" rx="2" />
              <path d="M3 7l9 6 9-6" />
            </svg>
          </span>
          <h2 className={styles.title}>邀请留言</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
            <CloseIcon size={20} />
          </button>
        </div>
        <p className={styles.hint}>复制链接后建议使用微信打开，留言体验更完整。</p>
        <p className={styles.link}>{link}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.outlined} onClick={() => close('copy')}>
            复制链接
          </button>
          <button type="button" className={styles.filled} onClick={() => close('openBrowser')}>
            浏览器打开
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  return action ?? null;
}
