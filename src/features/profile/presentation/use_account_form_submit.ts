import { useState } from 'react';
import { showSnack, useNavigator } from '@/core/navigation';
import { useMountedRef } from '@/core/ui/use_mounted_ref';

/** How a sent account form ended, with the text for the snack bar either way. */
export interface AccountFormOutcome {
  readonly ok: boolean;
  readonly message: string;
}

/**
 * The account forms' one way to submit: a problem with the form is shown and nothing is sent;
 * otherwise the request runs with the button busy, its text is shown, and a success goes to
 * `donePath`. A page left meanwhile shows nothing.
 */
export function useAccountFormSubmit<F>({
  problem,
  send,
  donePath,
}: {
  problem: (form: F) => string | null;
  send: (form: F) => Promise<AccountFormOutcome>;
  donePath: string;
}) {
  const nav = useNavigator();
  const mounted = useMountedRef();
  const [submitting, setSubmitting] = useState(false);

  const submit = async (form: F) => {
    const text = problem(form);
    if (text) return showSnack(text);
    setSubmitting(true);
    const result = await send(form);
    if (!mounted.current) return;
    showSnack(result.message);
    if (result.ok) nav.go(donePath);
    setSubmitting(false);
  };

  return { submitting, submit };
}
