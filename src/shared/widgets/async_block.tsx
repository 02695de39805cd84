import type { ReactNode } from 'react';
import { failureText } from '@/core/network/api_exception';
import type { AsyncValue } from '@/core/providers/async_value';
import { Spinner } from './spinner';
import { XCard } from './x_card';
import styles from './async_block.module.css';

export interface AsyncBlockProps<T> {
  snapshot: AsyncValue<T>;
  /** Builds the view of the data, also while it refreshes or after a refresh failed. */
  builder: (data: NonNullable<T>) => ReactNode;
  /** The page's own view of the first load; a spinner by default. */
  loading?: ReactNode;
  /** The page's own view when nothing could be shown (the failure, or null without data). */
  failure?: (error: unknown) => ReactNode;
}

/**
 * A load's result: a spinner while the first load runs, the data's view, or a failure card. Data
 * once shown stays through a reload and its failure, so the block never blanks.
 */
export function AsyncBlock<T>({ snapshot, builder, loading, failure }: AsyncBlockProps<T>) {
  if (snapshot.status === 'loading') {
    return (
      loading ?? (
        <div className={styles.loading}>
          <Spinner />
        </div>
      )
    );
  }
  if (snapshot.hasValue && snapshot.value !== null && snapshot.value !== undefined) {
    return <>{builder(snapshot.value as NonNullable<T>)}</>;
  }
  if (failure) return <>{failure(snapshot.status === 'error' ? snapshot.error : null)}</>;
  const reason = snapshot.status === 'error' ? failureText(snapshot.error) : '暂无数据';
  return (
    <XCard padding={14}>
      <p className={styles.failure}>数据加载失败：{reason}</p>
    </XCard>
  );
}
