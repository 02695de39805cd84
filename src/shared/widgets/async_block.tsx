import type { ReactNode } from 'react';
import { failureText } from '@/core/network/api_exception';
import type { FutureSnapshot } from '@/core/providers/hooks';
import { Spinner } from './spinner';
import { XCard } from './x_card';
import styles from './async_block.module.css';

export interface AsyncBlockProps<T> {
  snapshot: FutureSnapshot<T>;
  /** Builds the view of a load that ended with data. */
  builder: (data: NonNullable<T>) => ReactNode;
}

/** A load's result: a spinner while loading, the data's view, or a failure card. */
export function AsyncBlock<T>({ snapshot, builder }: AsyncBlockProps<T>) {
  if (snapshot.state === 'loading') {
    return (
      <div className={styles.loading}>
        <Spinner />
      </div>
    );
  }
  if (snapshot.state === 'hasData' && snapshot.data !== null && snapshot.data !== undefined) {
    return <>{builder(snapshot.data as NonNullable<T>)}</>;
  }
  const reason = snapshot.state === 'hasError' ? failureText(snapshot.error) : '暂无数据';
  return (
    <XCard padding={14}>
      <p className={styles.failure}>数据加载失败：{reason}</p>
    </XCard>
  );
}
