import { useEffect, useState } from 'react';
import { useBackHandler, useNavigator } from '@/core/navigation';
import { useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { authFormControllerProvider } from '@/features/auth/data/auth_providers';
import { changePhoneProblem, phoneDigits } from '../domain/account_form_rules';
import {
  AccountFormScaffold,
  AccountHeader,
  AccountTextField,
  BottomButton,
  CodeButton,
  FormCard,
} from './account_form_kit';
import { useSmsCodeButton } from '@/shared/widgets/use_sms_code_button';
import { useAccountFormSubmit } from './use_account_form_submit';

export interface ChangePhonePageProps {
  /** Where back leads; the page never pops itself. */
  readonly backPath: string;
  /** Where a changed phone leads (the page it was opened from). */
  readonly fallbackPath: string;
}

/** A new phone for the account, proven by a code sent to it. */
export function ChangePhonePage({ backPath, fallbackPath }: ChangePhonePageProps) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const mounted = useMountedRef();
  const [currentPhone, setCurrentPhone] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const { submitting, submit } = useAccountFormSubmit({
    problem: changePhoneProblem,
    send: (form) => ref.read(authFormControllerProvider).changePhone(form.phone, form.code),
    donePath: fallbackPath,
  });
  const codeButton = useSmsCodeButton((p) => ref.read(authFormControllerProvider).sendChangePhoneCode(p));
  const back = () => nav.go(backPath);
  useBackHandler(back);

  useEffect(() => {
    void ref
      .read(authFormControllerProvider)
      .currentMaskedPhone()
      .then((masked) => {
        if (mounted.current) setCurrentPhone(masked);
      });
  }, [ref, mounted]);

  const save = () => submit({ phone: phoneDigits(phone), code: code.trim() });

  return (
    <AccountFormScaffold
      header={
        <AccountHeader
          title="更换手机号"
          subtitle="更换后请使用新手机号登录当前账号"
          fallbackPath={backPath}
          onBack={back}
        />
      }
      bottom={<BottomButton label="确认更换" busy={submitting} onPress={() => void save()} />}
    >
      <FormCard>
        <AccountTextField label="当前手机号" hint="当前手机号" value={currentPhone} disabled />
        <AccountTextField
          label="新手机号"
          hint="请输入新手机号"
          value={phone}
          onChange={setPhone}
          keyboard="phone"
          autoComplete="tel"
        />
        <AccountTextField
          label="验证码"
          hint="请输入验证码"
          value={code}
          onChange={setCode}
          keyboard="number"
          autoComplete="one-time-code"
          beside={
            <CodeButton
              label={codeButton.label}
              onPress={codeButton.enabled ? () => void codeButton.sendCode(phone) : undefined}
            />
          }
        />
      </FormCard>
    </AccountFormScaffold>
  );
}
