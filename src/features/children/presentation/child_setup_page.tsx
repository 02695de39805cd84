import { useNavigator, useBackHandler } from '@/core/navigation';
import { showAddressSelectorSheet } from '@/shared/widgets/address_selector_sheet';
import { PermissionUsageBanner } from '@/shared/widgets/permission_usage_banner';
import { Spinner } from '@/shared/widgets/spinner';
import { WarmBackButton } from '@/shared/widgets/warm_entry_scaffold';
import { WarmPrimaryButton } from '@/shared/widgets/warm_buttons';
import { showBirthdayPickerSheet } from './birthday_picker_sheet';
import { AvatarCard, BasicInfoCard, InterestCard } from './child_setup_cards';
import { useChildSetupForm } from './use_child_setup_form';
import styles from './child_setup_page.module.css';

export interface ChildSetupPageProps {
  /** Where the page goes after saving and on every way back. */
  readonly redirect: string;
  /** The child to edit; none adds a child. */
  readonly childId: string | null;
}

/** Adds a child, or edits one: nickname, birthday, city, gender, avatar and interest tags. */
export function ChildSetupPage({ redirect, childId }: ChildSetupPageProps) {
  const nav = useNavigator();
  const [form, state] = useChildSetupForm(childId, redirect);
  const leave = () => nav.go(redirect);
  // Back never pops this page: it goes to the redirect address, also while saving.
  useBackHandler(leave);

  const pickBirthday = async () => {
    if (form.locked) return;
    const picked = await showBirthdayPickerSheet(state.birthday);
    if (picked) form.setBirthday(picked);
  };
  const pickCity = async () => {
    if (form.locked) return;
    const selection = await showAddressSelectorSheet(state.city.trim());
    if (selection) form.setCity(selection);
  };

  const showForm = !form.editing || state.childLoaded || state.loadError === null;
  return (
    <div className={styles.page} data-page="ChildSetupPage">
      <div className={styles.scroller}>
        <div className={styles.column}>
          <div className={styles.topRow}>
            <WarmBackButton onTap={leave} />
          </div>
          <PermissionUsageBanner text={state.permissionNote} />
          <h1 className={styles.title}>{form.editing ? '编辑孩子信息' : '新增孩子信息'}</h1>
          {showForm ? (
            <div className={styles.cards} inert={form.locked}>
              <AvatarCard
                state={state}
                onChoose={(a) => form.chooseAvatar(a)}
                onUpload={() => void form.pickAvatar()}
              />
              <BasicInfoCard
                state={state}
                onNickname={(t) => form.setNickname(t)}
                onBirthday={() => void pickBirthday()}
                onCity={() => void pickCity()}
                onGender={(g) => form.setGender(g)}
              />
              <InterestCard state={state} onToggle={(v) => form.toggleInterest(v)} />
            </div>
          ) : (
            <section className={styles.card} role="alert">
              <h2 className={styles.cardTitle}>孩子信息加载失败</h2>
              <p className={styles.hint}>{state.loadError}</p>
              <button type="button" className={styles.retryButton} onClick={() => void form.loadChild()}>
                重新获取
              </button>
            </section>
          )}
          {state.avatarUploadFailed && (
            <p className={styles.uploadFailed} role="note">
              头像上传失败，保存尚未完成，请重试上传后再继续。
            </p>
          )}
          <WarmPrimaryButton
            label={state.avatarUploadFailed ? '重试上传头像' : '保存孩子信息'}
            loading={state.saving}
            onPress={form.canSave ? () => void form.save() : undefined}
          />
        </div>
      </div>
      {state.loadingChild && (
        <div className={styles.cover} data-testid="child-loading">
          <Spinner size={36} label="正在加载孩子信息" />
        </div>
      )}
    </div>
  );
}
