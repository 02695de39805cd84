import { useEffect, useState } from 'react';
import { showSnack, useBackHandler, useNavigator } from '@/core/navigation';
import { useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { authFormControllerProvider } from '@/features/auth/data/auth_providers';
import type { AccountBindings } from '@/features/auth/domain/auth_models';
import { profilePaths } from '../domain/profile_paths';
import { AccountFormScaffold, AccountHeader, BottomButton } from './account_form_kit';
import styles from './wechat_binding_page.module.css';

/** Whether the account is bound to WeChat; binding itself is not offered yet. */
export function WechatBindingPage() {
  const nav = useNavigator();
  const ref = useProviderRef();
  const mounted = useMountedRef();
  const [bindings, setBindings] = useState<AccountBindings | null>(null);
  const [loading, setLoading] = useState(true);
  const back = profilePaths.accountProfile();
  useBackHandler(() => nav.go(back));

  useEffect(() => {
    // A failed request answers no bindings: the page then reads "not bound", without an error.
    void ref
      .read(authFormControllerProvider)
      .loadAccountBindings()
      .then((answer) => {
        if (!mounted.current) return;
        setBindings(answer);
        setLoading(false);
      });
  }, [ref, mounted]);

  const bound = bindings?.isBound('wechat') ?? false;
  const status = loading ? '正在检查绑定状态' : bound ? '当前账号已绑定微信' : '当前账号未绑定微信';

  return (
    <AccountFormScaffold
      header={<AccountHeader title="微信绑定" subtitle="绑定后可使用微信快捷登录" fallbackPath={back} />}
      bottom={
        <BottomButton
          label={bound ? '已绑定' : '绑定微信'}
          disabled={bound}
          onPress={() => showSnack('微信授权能力尚未接入，暂时无法绑定')}
        />
      }
    >
      <div className={styles.card}>
        <span className={styles.mark} aria-hidden="true">
          微
        </span>
        <p className={styles.status} role="status" aria-live="polite">
          {status}
        </p>
      </div>
    </AccountFormScaffold>
  );
}
