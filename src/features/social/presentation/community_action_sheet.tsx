/*
 * Builds the bottom sheet behind the "+" button and turns the user's tap into a value the caller
 * can await. showCompanionActionSheet opens the sheet, a tapped row passes its action up through
 * onChoose, and that call closes the sheet with the action as its result. Nothing here navigates;
 * acting on the choice is left to the caller.
 */
import type { ReactNode } from 'react';
import { showBottomSheet } from '@/core/navigation';
import { ChevronRightIcon, PersonAddIcon, RobotIcon } from './companion_icons';
import { RoundIcon } from './companion_cards';
import styles from './community_action_sheet.module.css';

export type CompanionAction = 'addFriend' | 'bindDevice';

function ActionItem({
  icon,
  title,
  line,
  onPress,
}: {
  /**
   * A function rather than a finished element, so the round frame that draws the icon can supply
   * the size.
   */
  icon: (size: number) => ReactNode;
  title: string;
  line: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className={styles.item} onClick={onPress}>
      <RoundIcon size={44} icon={icon} />
      <span className={styles.itemText}>
        <span className={styles.itemTitle}>{title}</span>
        <span className={styles.itemLine}>{line}</span>
      </span>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </button>
  );
}

function CompanionActionSheet({ onChoose }: { onChoose: (action: CompanionAction) => void }) {
  return (
    <div className={styles.sheet} role="dialog" aria-label="添加">
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>添加</h2>
      <ActionItem
        icon={(s) => <PersonAddIcon size={s} />}
        title="添加好友"
        line="搜索账号，选择对方的孩子"
        onPress={() => onChoose('addFriend')}
      />
      <div className={styles.divider} />
      <ActionItem
        icon={(s) => <RobotIcon size={s} />}
        title="连接设备"
        line="添加家里的小精灵"
        onPress={() => onChoose('bindDevice')}
      />
    </div>
  );
}

/** The "+" sheet; closing it without a choice answers null. */
export async function showCompanionActionSheet(): Promise<CompanionAction | null> {
  const action = await showBottomSheet<CompanionAction>(
    (close) => <CompanionActionSheet onChoose={(a) => close(a)} />,
    { barrierDismissible: true },
  );
  // A sheet that closes with undefined is reported as null, so callers have one "no choice" value
  // to handle.
  return action ?? null;
}
