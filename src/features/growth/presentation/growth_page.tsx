import { useCallback, useEffect, useState } from 'react';
import { useLatestRequest, useProvider, useProviderRef } from '@/core/providers/hooks';
import { XSmallButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { RefreshIcon } from '@/shared/widgets/icons';
import { Spinner } from '@/shared/widgets/spinner';
import { growthOverviewProvider, growthRepositoryProvider } from '../data/growth_providers';
import type { GrowthOverview } from '../domain/growth_overview';
import { GrowthEmptyContent, GrowthOverviewContent } from './growth_overview_sections';
import styles from './growth_page.module.css';

type OverviewView = { status: 'loading' } | { status: 'done'; overview: GrowthOverview | null };

/**
 * The week's and the month's growth as the server sums them up. A failed answer shows the same
 * content as an answer without any: how the reviews come about.
 */
export function GrowthPage() {
  const ref = useProviderRef();
  const repository = useProvider(growthRepositoryProvider);
  const latest = useLatestRequest();
  const [view, setView] = useState<OverviewView>({ status: 'loading' });

  const load = useCallback(async () => {
    const ticket = latest.next();
    setView({ status: 'loading' });
    let overview: GrowthOverview | null = null;
    try {
      overview = await repository.overview();
    } catch {
      // No message: the empty content tells what to do, and "刷新" tries again.
    }
    if (ticket.isCurrent()) setView({ status: 'done', overview });
  }, [latest, repository]);

  useEffect(() => {
    void load();
  }, [load]);

  const reload = () => {
    ref.invalidate(growthOverviewProvider);
    return load();
  };

  return (
    <ExperienceScaffold
      title="成长"
      subtitle="探索报告和成长记录"
      actions={[
        <XSmallButton
          key="refresh"
          label="刷新"
          icon={<RefreshIcon size={15} color="currentColor" />}
          onPress={() => void reload()}
        />,
      ]}
      onRefresh={reload}
    >
      {view.status === 'loading' ? (
        <div className={styles.loading}>
          <Spinner color="var(--color-accent-vivid)" label="成长记录加载中" />
        </div>
      ) : view.overview === null || (view.overview.week.isEmpty && view.overview.month.isEmpty) ? (
        <GrowthEmptyContent />
      ) : (
        <GrowthOverviewContent overview={view.overview} />
      )}
    </ExperienceScaffold>
  );
}
