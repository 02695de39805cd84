import { useState } from 'react';
import { runAction } from '@/core/actions/run_action';
import { showSnack, useBackHandler, useNavigator, usePreloadLinks } from '@/core/navigation';
import { useFreshFuture, useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { AsyncBlock } from '@/shared/widgets/async_block';
import { BackPill } from '@/shared/widgets/back_pill';
import { PrimaryButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { Spinner } from '@/shared/widgets/spinner';
import { XCard } from '@/shared/widgets/x_card';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { childrenControllerProvider, childrenProvider } from '../data/children_providers';
import { childrenPaths } from '../domain/children_paths';
import type { ChildProfile } from '../domain/child_profile';
import { ChildProfileCard } from './child_profile_card';
import { confirmDeleteChild } from './delete_child_dialog';

import styles from './child_profile_page.module.css';

export interface ChildProfilePageProps {
  /** Where back leads: the settings page or the profile tab. */
  readonly backPath: string;
}

/** The family's children, each with what the app knows of it; add, edit, and delete by a long press. */
export function ChildProfilePage({ backPath }: ChildProfilePageProps) {
  const ref = useProviderRef();
  const nav = useNavigator();
  const mounted = useMountedRef();
  // The shared list, asked for afresh on opening; a reload keeps the cards on screen.
  const children = useFreshFuture(childrenProvider);
  // A delete the server confirmed hides its card even when the reload after it fails.
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(new Set());
  // System back goes to the back route; the header's back pill pops when it can.
  useBackHandler(() => nav.go(backPath));
  // Adding and editing a child both open the set-up page.
  usePreloadLinks([childrenPaths.setup()]);

  const returnAddress = childrenPaths.childProfile({
    from: backPath === profilePaths.settings() ? 'settings' : undefined,
  });
  const openSetup = (child?: ChildProfile) => {
    void nav.push(childrenPaths.setup({ childId: child?.id, redirect: returnAddress }));
  };

  const reload = () => {
    ref.invalidate(childrenProvider);
    return ref.read(childrenProvider);
  };

  const deleteChild = async (child: ChildProfile) => {
    if (!(await confirmDeleteChild(child.name.trim() || '这个孩子档案')) || !mounted.current) return;
    const result = await runAction(() => ref.read(childrenControllerProvider).delete(child.id), '请稍后重试');
    if (!mounted.current) return;
    if (!result.ok) {
      showSnack(`删除失败：${result.message}`);
      return;
    }
    setDeleted((ids) => new Set(ids).add(child.id));
    // The controller dropped the list; the reload runs silently and its failure changes nothing here.
    await ref.read(childrenProvider).catch(() => undefined);
    if (mounted.current) showSnack('已删除孩子档案');
  };

  const body = (
    <AsyncBlock
      snapshot={children}
      loading={
        <div className={styles.loading}>
          <Spinner label="正在加载孩子档案" />
        </div>
      }
      failure={() => (
        <XCard className={styles.notice}>
          <p className={styles.noticeTitle}>档案加载失败</p>
          <p className={styles.noticeText}>请检查网络后重试</p>
          <button type="button" className={styles.retry} onClick={() => void reload().catch(() => undefined)}>
            重新获取
          </button>
        </XCard>
      )}
      builder={(all) => {
        const list = all.filter((c) => !deleted.has(c.id));
        return list.length === 0 ? (
          <XCard className={styles.notice}>
            <p className={styles.noticeTitle}>还没有孩子档案</p>
            <p className={styles.noticeText}>添加后会用于地图推荐和游戏内容匹配</p>
          </XCard>
        ) : (
          <ul className={styles.list} aria-label="孩子档案列表">
            {list.map((child) => (
              <ChildProfileCard
                key={child.id}
                child={child}
                onEdit={() => openSetup(child)}
                onDelete={() => void deleteChild(child)}
              />
            ))}
          </ul>
        );
      }}
    />
  );

  return (
    <div className={styles.page} data-page="ChildProfilePage">
      <div className={styles.body}>
        <ExperienceScaffold
          title="孩子档案"
          centerTitle
          leading={<BackPill fallbackPath={backPath} />}
          onRefresh={reload}
        >
          {body}
        </ExperienceScaffold>
      </div>
      <div className={styles.bottomBar}>
        <PrimaryButton label="添加孩子档案" onPress={() => openSetup()} />
      </div>
    </div>
  );
}
