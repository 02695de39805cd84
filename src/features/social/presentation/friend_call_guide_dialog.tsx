import { showAppDialog } from '@/core/navigation';
import { CloseIcon } from '@/shared/widgets/icons';
import { CallIcon } from './companion_icons';
import styles from './friend_call_guide_dialog.module.css';

function VoiceInstruction({ caption, phrase }: { caption: string; phrase: string }) {
  return (
    <div className={styles.instruction}>
      <p className={styles.caption}>{caption}</p>
      <p className={styles.phrase}>{phrase}</p>
    </div>
  );
}

/** Children call a friend by speaking to their device; this only tells the parent what to say. */
function FriendCallGuideDialog({ name, onClose }: { name: string; onClose: () => void }) {
  return (
    <div className={styles.card} role="dialog" aria-label="给好友打电话">
      <div className={styles.header}>
        <span className={styles.iconTile}>
          <CallIcon size={22} />
        </span>
        <h2 className={styles.title}>给好友打电话</h2>
        <button type="button" className={styles.close} aria-label="关闭" title="关闭" onClick={onClose}>
          <CloseIcon size={20} />
        </button>
      </div>
      <VoiceInstruction caption="对小精灵说" phrase="“进入打电话模式”" />
      <VoiceInstruction caption="然后说" phrase={`“给${name}打电话”`} />
      <p className={styles.note}>说“再见”或“拜拜”，退出打电话模式。</p>
      <button type="button" className={styles.ok} onClick={onClose}>
        知道了
      </button>
    </div>
  );
}

/** Resolves when the guide is closed (its buttons, a tap outside or the system back). */
export async function showFriendCallGuideDialog(name: string): Promise<void> {
  await showAppDialog<void>((close) => <FriendCallGuideDialog name={name} onClose={() => close()} />, {
    barrierDismissible: true,
  });
}
