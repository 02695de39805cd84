import type { ReactNode } from 'react';
import { showSnack, useNavigator } from '@/core/navigation';
import { growthPaths } from '@/features/growth/domain/growth_paths';
import { PrimaryButton, SecondaryButton, XSmallButton } from '@/shared/widgets/buttons';
import { XCard } from '@/shared/widgets/x_card';
import { XProgress } from '@/shared/widgets/x_progress';
import { XTag, XTagRow, XTagTone } from '@/shared/widgets/x_tag';
import { socialPaths } from '../domain/social_paths';
import { SearchIcon } from './companion_icons';
import styles from './sample_social_parts.module.css';

/*
 * The sample social pages' cards. Their content is fixed; buttons open a page or only say what they
 * stand for, and sample families appear by nickname alone.
 */

/** The sample pages' snack bar naming the action. */
export const toast = (text: string) => showSnack(text);

/** A push whose result nobody waits for. */
export function usePush(): (location: string) => void {
  const nav = useNavigator();
  return (location) => void nav.push(location);
}

export function SampleNote({ text }: { text: string }) {
  return (
    <XCard padding={14} highlighted>
      <p className={styles.note}>{text}</p>
    </XCard>
  );
}

export function SocialFriendCard({
  family,
  line,
  progress,
}: {
  family: string;
  line: string;
  progress: number;
}) {
  const push = usePush();
  return (
    <XCard padding={14} onTap={() => push(socialPaths.friends())}>
      <div className={styles.spread}>
        <div className={styles.grow}>
          <p className={styles.name}>{family}</p>
          <p className={styles.line}>{line}</p>
          <XProgress value={progress} />
        </div>
        <XSmallButton label="邀请" onPress={() => push(socialPaths.invite())} />
      </div>
    </XCard>
  );
}

export function PendingInviteCard({
  title,
  line,
  status,
  onRoute,
}: {
  title: string;
  line: string;
  status: string;
  onRoute: () => void;
}) {
  return (
    <XCard padding={14} highlighted>
      <div className={styles.spread}>
        <div className={styles.grow}>
          <p className={styles.name}>{title}</p>
          <p className={styles.line}>{line}</p>
        </div>
        <XTag text={status} tone={XTagTone.gold} />
      </div>
      <div className={styles.buttonPair}>
        <SecondaryButton label="查看路线" onPress={onRoute} />
        <PrimaryButton label="提醒好友" onPress={() => toast('已再次提醒好友')} />
      </div>
    </XCard>
  );
}

export function FriendApplyCard({ child, origin }: { child: string; origin: string }) {
  return (
    <XCard padding={14}>
      <div className={styles.spread}>
        <div className={styles.grow}>
          <p className={styles.name}>{child}妈妈请求添加好友</p>
          <p className={styles.line}>{origin}</p>
        </div>
        <XSmallButton label="同意" onPress={() => toast('已同意好友申请')} />
      </div>
    </XCard>
  );
}

/** The outing played together last week; it opens the growth record sample. */
export function HistoryCard() {
  const push = usePush();
  const open = () => push(growthPaths.growthDetail());
  return (
    <XCard padding={14} onTap={open}>
      <div className={styles.spread}>
        <div className={styles.grow}>
          <p className={styles.name}>西湖边声音小任务</p>
          <p className={styles.line}>上周和果果一家一起完成</p>
        </div>
        <XSmallButton label="记录" onPress={open} />
      </div>
    </XCard>
  );
}

export function GroupPanel({
  title,
  line,
  status,
  tags = [],
  secondary,
  primary,
}: {
  title: string;
  line: string;
  status: string;
  tags?: ReadonlyArray<readonly [string, XTagTone]>;
  secondary: readonly [label: string, action: () => void];
  primary: readonly [label: string, action: () => void];
}) {
  return (
    <XCard padding={14}>
      <div className={styles.spread}>
        <div className={styles.grow}>
          <p className={styles.name}>{title}</p>
          <p className={styles.line}>{line}</p>
        </div>
        <XTag text={status} tone={XTagTone.gold} />
      </div>
      {tags.length > 0 && (
        <div className={styles.tags}>
          <XTagRow gap={6}>
            {tags.map(([text, tone]) => (
              <XTag key={text} text={text} tone={tone} />
            ))}
          </XTagRow>
        </div>
      )}
      <div className={styles.buttonPair}>
        <SecondaryButton label={secondary[0]} onPress={secondary[1]} />
        <PrimaryButton label={primary[0]} onPress={primary[1]} />
      </div>
    </XCard>
  );
}

/** A friend row with its one-character avatar and its actions. */
export function SampleFriendRow({
  avatar,
  nickname,
  actions,
}: {
  avatar: string;
  nickname: string;
  actions: ReactNode;
}) {
  return (
    <XCard padding={14}>
      <div className={styles.spread}>
        <span className={styles.squareAvatar} aria-hidden="true">
          {avatar}
        </span>
        <p className={styles.friendName}>{nickname}</p>
        <div className={styles.actions}>{actions}</div>
      </div>
    </XCard>
  );
}

export function FriendSelect({ nickname, note }: { nickname: string; note: string }) {
  return (
    <XCard padding={14}>
      <div className={styles.spread}>
        <div className={styles.grow}>
          <p className={styles.name}>{nickname}</p>
          <p className={styles.line}>{note}</p>
        </div>
        {/* Choosing is not built: the button shows, and does nothing yet. */}
        <XSmallButton label="选择" onPress={() => undefined} />
      </div>
    </XCard>
  );
}

export function SearchBar({ onTap }: { onTap: () => void }) {
  return (
    <XCard padding={14} onTap={onTap}>
      <div className={styles.searchBar}>
        <SearchIcon size={18} />
        <span>搜索好友</span>
      </div>
    </XCard>
  );
}

/** The pages' cards and section heads one under the other. */
export function SampleStack({ children }: { children: ReactNode }) {
  return <div className={styles.stack}>{children}</div>;
}
