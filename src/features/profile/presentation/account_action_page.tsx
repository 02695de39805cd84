import { showSnack } from '@/core/navigation';
import { BackPill } from '@/shared/widgets/back_pill';
import { PrimaryButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { XCard } from '@/shared/widgets/x_card';
import styles from './account_action_pages.module.css';

export interface AccountActionPageProps {
  readonly title: string;
  readonly text: string;
  readonly buttonLabel: string;
}

/** A confirmation page whose button only acknowledges; nothing is cleared or sent. */
export function AccountActionPage({ title, text, buttonLabel }: AccountActionPageProps) {
  return (
    <ExperienceScaffold title={title} leading={<BackPill fallbackPath="/mine" />}>
      <XCard className={styles.card}>
        <p className={styles.text}>{text}</p>
        <PrimaryButton label={buttonLabel} onPress={() => showSnack(`${title} 操作已确认`)} />
      </XCard>
    </ExperienceScaffold>
  );
}
