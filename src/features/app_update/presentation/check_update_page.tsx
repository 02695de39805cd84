import { useBackHandler, useNavigator } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { BackPill } from '@/shared/widgets/back_pill';
import { StrokeIcon } from '@/shared/widgets/icons';
import { Spinner } from '@/shared/widgets/spinner';
import { useUpdateCheck } from './use_update_check';
import styles from './check_update_page.module.css';

/** The status card's title and subtitle, in the order the situations are tested. */
export function updateStatusTexts(state: {
  currentVersionText: string;
  latestVersionText: string;
  checking: boolean;
  hasResult: boolean;
  offering: boolean;
  hasError: boolean;
}): { title: string; subtitle: string } {
  const current = state.currentVersionText;
  if (state.checking && !state.hasResult)
    return { title: '正在检查更新', subtitle: `当前版本 ${current}，正在获取最新版本信息` };
  if (state.offering)
    return { title: '发现新版本', subtitle: `最新版本 ${state.latestVersionText}，建议更新后体验` };
  if (state.hasResult) return { title: '当前已是最新版本', subtitle: `当前版本 ${current}` };
  if (state.hasError) return { title: '检查软件更新', subtitle: `当前版本 ${current}` };
  return { title: '检查软件更新', subtitle: `当前版本 ${current}，点击下方按钮检查更新` };
}

function UpgradeIcon() {
  return (
    <StrokeIcon size={28}>
      <path d="M12 19.6V5.2M6 10.8l6-6 6 6" />
    </StrokeIcon>
  );
}

function CheckMarkIcon() {
  return (
    <StrokeIcon size={28}>
      <circle cx="12" cy="12" r="8.6" />
      <path d="M8 12.2l2.8 2.8 5.4-5.6" />
    </StrokeIcon>
  );
}

/** Asks the server for a newer version as soon as it opens and offers its download. */
export function CheckUpdatePage() {
  const nav = useNavigator();
  const state = useUpdateCheck();
  const back = () => nav.go(profilePaths.versionInfo());
  useBackHandler(back);

  const current = state.info ? `v${state.info.versionName}` : '加载中';
  const check = state.check;
  const offering = check?.offersUpdate ?? false;
  const latest = check && check.versionName.trim() !== '' ? `v${check.versionName}` : current;
  const { title, subtitle } = updateStatusTexts({
    currentVersionText: current,
    latestVersionText: latest,
    checking: state.checking,
    hasResult: check !== null,
    offering,
    hasError: state.error !== null,
  });
  const notes = offering ? (check?.releaseNotes.trim() ?? '') : '';
  const busy = state.checking || state.opening;
  const label = state.opening ? '正在打开' : state.checking ? '正在检查' : offering ? '立即更新' : '检查更新';

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.back}>
          <BackPill fallbackPath={profilePaths.versionInfo()} onTap={back} />
        </div>
        <h1 className={styles.title}>检查更新</h1>
        <p className={styles.subtitle}>保持洛米Go最新体验</p>
      </header>
      <div className={styles.body}>
        <section className={styles.card} aria-label="更新状态">
          <span className={cx(styles.icon, offering && styles.iconOffer)}>
            {offering ? <UpgradeIcon /> : <CheckMarkIcon />}
          </span>
          <h2 className={styles.cardTitle}>{title}</h2>
          <p className={styles.cardSubtitle}>{subtitle}</p>
          {state.error !== null ? (
            <p className={styles.error}>{state.error}</p>
          ) : (
            notes !== '' && <p className={styles.notes}>{notes}</p>
          )}
        </section>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.button}
          disabled={busy}
          onClick={() => void (offering ? state.openDownload() : state.runCheck())}
        >
          {busy && (
            <span aria-hidden="true">
              <Spinner size={18} strokeWidth={2} color="var(--color-text-inverse)" label={label} />
            </span>
          )}
          <span>{label}</span>
        </button>
      </div>
    </div>
  );
}
