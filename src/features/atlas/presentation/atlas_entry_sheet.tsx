/*
 * Shows the bottom sheet for a card that is still locked, with its greyed picture, its title and
 * how to light it, and reports whether the user went on to the game introduction. The primary
 * button closes the sheet with a value, while the close button passes none. The caller decides
 * what the answer leads to; nothing is navigated from here.
 */
import { showBottomSheet } from '@/core/navigation';
import { PrimaryButton } from '@/shared/widgets/buttons';
import { CloseIcon } from '@/shared/widgets/icons';
import { XCard } from '@/shared/widgets/x_card';
import type { AtlasCard } from '../domain/atlas_card';
import { AtlasPicture } from './atlas_picture';
import styles from './atlas_entry_sheet.module.css';

/** The sheet's one result: its action was chosen. */
export const AtlasEntrySheetAction = { primary: 'primary' } as const;
/**
 * Derived from the constant of the same name, so a further action added there joins the type by
 * itself.
 */
export type AtlasEntrySheetAction = (typeof AtlasEntrySheetAction)[keyof typeof AtlasEntrySheetAction];

function AtlasEntrySheet({ card, close }: { card: AtlasCard; close: (a?: AtlasEntrySheetAction) => void }) {
  // Trimmed for the blank check alone; the paragraph shows the name as the card has it.
  const landmark = card.landmarkName.trim();
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="未解锁地标">
      <XCard padding={16}>
        <div className={styles.head}>
          <h2 className={styles.title}>未解锁地标</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
            <CloseIcon size={20} />
          </button>
        </div>
        <AtlasPicture url={card.imageUrl} className={styles.photo} greyed iconSize={40} />
        <p className={styles.name}>{card.title}</p>
        {landmark !== '' && <p className={styles.landmark}>{card.landmarkName}</p>}
        <p className={styles.text}>完成对应地标游戏并上传记录后，可以点亮这张图鉴卡。</p>
        <PrimaryButton label="查看游戏介绍" onPress={() => close(AtlasEntrySheetAction.primary)} />
      </XCard>
    </div>
  );
}

/** `primary` when the sheet's action was chosen; null when it was closed any other way. */
export async function showAtlasEntrySheet(card: AtlasCard): Promise<AtlasEntrySheetAction | null> {
  const answer = await showBottomSheet<AtlasEntrySheetAction>(
    (close) => <AtlasEntrySheet card={card} close={close} />,
    { barrierDismissible: true, barrierColor: 'var(--color-barrier-sheet)' },
  );
  // A sheet closed without a value resolves to null.
  return answer ?? null;
}
