import { gamePaths } from '@/features/game/domain/game_paths';
import { BackPill } from '@/shared/widgets/back_pill';
import { PrimaryButton, XSmallButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { SectionHead } from '@/shared/widgets/section_head';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { socialPaths } from '../domain/social_paths';
import {
  FriendApplyCard,
  HistoryCard,
  PendingInviteCard,
  SampleNote,
  SampleStack,
  SocialFriendCard,
  toast,
  usePush,
} from './sample_social_parts';

/** Friend families and joint outings, as sample content. */
export function SocialPage() {
  const push = usePush();
  return (
    <ExperienceScaffold
      title="好友与组队"
      subtitle="熟人家庭一起出发"
      leading={<BackPill fallbackPath={profilePaths.mine()} />}
      actions={[<XSmallButton key="add" label="添加好友" onPress={() => toast('打开扫码添加好友')} />]}
    >
      <SampleStack>
        <SampleNote text="这里管理熟悉家庭的好友关系和路线邀请。孩子真实姓名和精确位置默认不会展示。" />
        <SectionHead title="待处理" note="邀请和申请" />
        <PendingInviteCard
          title="太子湾公园自然探险"
          line="周六 10:00 · 已邀请 果果一家、朵朵一家"
          status="待回复"
          onRoute={() => push(gamePaths.place('taiziwan', { returnTo: socialPaths.social() }))}
        />
        <FriendApplyCard child="安安" origin="来自太子湾自然探险路线评价。" />
        <PrimaryButton label="发起新组队" onPress={() => push(socialPaths.invite())} />
        <SectionHead title="常一起玩" note="可直接发起路线邀请" />
        <SocialFriendCard family="果果一家" line="杭州 6/10 · 最近点亮雷峰塔" progress={0.6} />
        <SocialFriendCard family="朵朵一家" line="杭州 4/10 · 周末想去杭钢公园" progress={0.4} />
        <SectionHead title="历史组队" note="保留共同探索记录" />
        <HistoryCard />
      </SampleStack>
    </ExperienceScaffold>
  );
}
