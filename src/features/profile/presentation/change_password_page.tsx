import { useState } from 'react';
import { useBackHandler, useNavigator } from '@/core/navigation';
import { useProviderRef } from '@/core/providers/hooks';
import { authFormControllerProvider } from '@/features/auth/data/auth_providers';
import { changePasswordProblem } from '../domain/account_form_rules';
import {
  AccountFormScaffold,
  AccountHeader,
  AccountPasswordField,
  BottomButton,
  FormCard,
} from './account_form_kit';
import { useAccountFormSubmit } from './use_account_form_submit';

export interface ChangePasswordPageProps {
  /** Where back leads when nothing can be popped; the system back always goes there. */
  readonly backPath: string;
  /** Where a changed password leads. */
  readonly fallbackPath: string;
}

/** The login password changed with the old one; the session stays. */
export function ChangePasswordPage({ backPath, fallbackPath }: ChangePasswordPageProps) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { submitting, submit } = useAccountFormSubmit({
    problem: changePasswordProblem,
    send: (form) => ref.read(authFormControllerProvider).changePassword(form.oldPassword, form.newPassword),
    donePath: fallbackPath,
  });
  useBackHandler(() => nav.go(backPath));

  const save = () =>
    submit({
      oldPassword: oldPassword.trim(),
      newPassword: newPassword.trim(),
      confirmation: confirmation.trim(),
    });

  return (
    <AccountFormScaffold
      header={
        <AccountHeader
          title="修改登录密码"
          subtitle="设置新的登录密码，保护账号安全"
          fallbackPath={backPath}
        />
      }
      bottom={<BottomButton label="保存新密码" busy={submitting} onPress={() => void save()} />}
    >
      <FormCard>
        <AccountPasswordField
          label="旧密码"
          hint="请输入旧密码"
          value={oldPassword}
          onChange={setOldPassword}
          autoComplete="current-password"
        />
        <AccountPasswordField
          label="新密码"
          hint="请输入新密码"
          value={newPassword}
          onChange={setNewPassword}
          autoComplete="new-password"
        />
        <AccountPasswordField
          label="确认密码"
          hint="请再次输入新密码"
          value={confirmation}
          onChange={setConfirmation}
          autoComplete="new-password"
        />
      </FormCard>
    </AccountFormScaffold>
  );
}
