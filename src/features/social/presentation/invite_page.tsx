import { BackPill } from '@/shared/widgets/back_pill';
import { PrimaryButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { socialPaths } from '../domain/social_paths';
import { FriendSelect, SampleNote, SampleStack, toast } from './sample_social_parts';

const INVITEES: ReadonlyArray<readonly [nickname: string, note: string]> = [
  ['果果', '最近点亮雷峰塔'],
  ['朵朵', '想探索杭钢公园'],
  ['小米', '可邀请一起探险'],
];

/** An outing invitation to friend families, as sample content. */
export function InvitePage() {
  return (
    <ExperienceScaffold
      title="邀请好友一起玩"
      subtitle="发送太子湾自然探险邀请"
      leading={<BackPill fallbackPath={socialPaths.community()} />}
    >
      <SampleStack>
        <SampleNote text="好友会收到一张路线邀请卡，不展示孩子真实姓名和精确位置。" />
        {INVITEES.map(([nickname, note]) => (
          <FriendSelect key={nickname} nickname={nickname} note={note} />
        ))}
        <PrimaryButton label="发送邀请" onPress={() => toast('邀请已发送')} />
      </SampleStack>
    </ExperienceScaffold>
  );
}
