import { BackPill } from '@/shared/widgets/back_pill';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { XCard } from '@/shared/widgets/x_card';
import type { PolicyItem } from '../domain/policy_item';
import styles from './info_pages.module.css';

export interface PolicyPageProps {
  readonly title: string;
  readonly items: ReadonlyArray<PolicyItem>;
}

/** A short built-in policy text, one card per item. */
export function PolicyPage({ title, items }: PolicyPageProps) {
  return (
    <ExperienceScaffold title={title} leading={<BackPill fallbackPath="/mine" />}>
      <div className={styles.cards}>
        {items.map((item) => (
          <XCard key={item.heading}>
            <h2 className={styles.heading}>{item.heading}</h2>
            <p className={styles.text}>{item.text}</p>
          </XCard>
        ))}
      </div>
    </ExperienceScaffold>
  );
}
