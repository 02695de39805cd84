import { gamePaths } from '@/features/game/domain/game_paths';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { BackPill } from '@/shared/widgets/back_pill';
import { XSmallButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { SectionHead } from '@/shared/widgets/section_head';
import { XTagTone } from '@/shared/widgets/x_tag';
import { socialPaths } from '../domain/social_paths';
import { GroupPanel, HistoryCard, SampleStack, toast, usePush } from './sample_social_parts';

/** Outings planned with friend families, by place and route, as sample content. */
export function GroupsPage() {
  const push = usePush();
  const back = socialPaths.groups();
  const hanggang = () => push(gamePaths.place('hanggang', { returnTo: back }));
  return (
    <ExperienceScaffold
      title="我的组队"
      subtitle="围绕地点和路线管理邀请"
      leading={<BackPill fallbackPath={profilePaths.mine()} />}
      actions={[<XSmallButton key="start" label="发起" onPress={() => push(socialPaths.invite())} />]}
    >
      <SampleStack>
        <SectionHead title="待确认" note="等待好友回复" />
        <GroupPanel
          title="太子湾公园自然探险"
          line="周六 10:00 · 已邀请 果果一家、朵朵一家"
          status="待回复"
          tags={[
            ['4-8 岁', XTagTone.green],
            ['玉鹭池图鉴', XTagTone.gold],
            ['2 个小游戏', XTagTone.blue],
          ]}
          secondary={['查看路线', () => push(gamePaths.place('taiziwan', { returnTo: back }))]}
          primary={['提醒好友', () => toast('已再次提醒好友')]}
        />
        <SectionHead title="已加入" note="可以当天直接开始" />
        <GroupPanel
          title="杭钢公园高炉探险"
          line="周日 15:30 · 3 个家庭 · 目标点亮杭钢高炉"
          status="已成团"
          secondary={['查看详情', hanggang]}
          primary={['开始游戏', hanggang]}
        />
        <SectionHead title="历史组队" note="保留共同探索记录" />
        <HistoryCard />
      </SampleStack>
    </ExperienceScaffold>
  );
}
