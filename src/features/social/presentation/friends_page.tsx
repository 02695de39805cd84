import { BackPill } from '@/shared/widgets/back_pill';
import { XSmallButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { SectionHead } from '@/shared/widgets/section_head';
import { socialPaths } from '../domain/social_paths';
import { SampleFriendRow, SampleStack, SearchBar, toast, usePush } from './sample_social_parts';

const SAMPLE_FRIENDS: ReadonlyArray<readonly [avatar: string, nickname: string]> = [
  ['果', '果果'],
  ['朵', '朵朵'],
  ['米', '小米'],
];

/** The friend list with its voice tube and outing invitations, as sample content. */
export function FriendsPage() {
  const push = usePush();
  return (
    <ExperienceScaffold
      title="好友列表"
      subtitle="传声筒和探险邀请"
      leading={<BackPill fallbackPath={socialPaths.community()} />}
    >
      <SampleStack>
        <SearchBar onTap={() => toast('搜索好友')} />
        <SectionHead title="好友列表" />
        {SAMPLE_FRIENDS.map(([avatar, nickname]) => (
          <SampleFriendRow
            key={nickname}
            avatar={avatar}
            nickname={nickname}
            actions={
              <>
                <XSmallButton label="传声筒" onPress={() => toast('打开传声筒')} />
                <XSmallButton label="探险邀请" onPress={() => push(socialPaths.invite())} />
              </>
            }
          />
        ))}
        <SectionHead title="待确认" note="好友申请和邀请回执" />
        <SampleFriendRow
          avatar="安"
          nickname="安安"
          actions={
            <>
              <XSmallButton label="接受" onPress={() => toast('已接受好友申请')} />
              <XSmallButton label="拒绝" onPress={() => toast('已拒绝好友申请')} />
            </>
          }
        />
      </SampleStack>
    </ExperienceScaffold>
  );
}
