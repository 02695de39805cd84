import { profilePaths } from '@/features/profile/domain/profile_paths';
import { BackPill } from '@/shared/widgets/back_pill';
import { PrimaryButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { XCard } from '@/shared/widgets/x_card';
import { usePush } from './sample_social_parts';
import styles from './sample_social_parts.module.css';

export interface SimpleInfoPageProps {
  readonly title: string;
  readonly subtitle: string;
  readonly text: string;
  readonly actionLabel: string;
  readonly actionPath: string;
}

/** A fixed introduction with one way on. */
export function SimpleInfoPage({ title, subtitle, text, actionLabel, actionPath }: SimpleInfoPageProps) {
  const push = usePush();
  return (
    <ExperienceScaffold
      title={title}
      subtitle={subtitle}
      leading={<BackPill fallbackPath={profilePaths.mine()} />}
    >
      <div className={styles.stack}>
        <XCard padding={14}>
          <p className={styles.infoText}>{text}</p>
        </XCard>
        <PrimaryButton label={actionLabel} onPress={() => push(actionPath)} />
      </div>
    </ExperienceScaffold>
  );
}
