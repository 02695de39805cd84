import { BackPill } from '@/shared/widgets/back_pill';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { XCard } from '@/shared/widgets/x_card';
import styles from './info_pages.module.css';

/** Customer service's contact rows; their values are still to be filled in. */
export function SupportPage() {
  return (
    <ExperienceScaffold
      title="帮助与客服"
      subtitle="公司联系方式"
      leading={<BackPill fallbackPath="/mine" />}
    >
      <XCard padding="4px 16px">
        {['公司电话', '客服邮箱', '公司地址'].map((label) => (
          <div key={label} className={styles.supportRow}>
            <span className={styles.heading}>{label}</span>
            <span className={styles.value}>待补充</span>
          </div>
        ))}
      </XCard>
    </ExperienceScaffold>
  );
}
