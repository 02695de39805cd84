import { useEffect, useRef } from 'react';
import type { AsyncValue } from '@/core/providers/async_value';
import { useFuture, useProviderRef } from '@/core/providers/hooks';
import type { Provider } from '@/core/providers/provider';

/**
 * `useFuture` for a page that asks the server again each time it opens: data built earlier stays on
 * screen (refreshing) while the provider loads anew; a first build is not asked twice.
 */
export function useFreshFuture<T>(p: Provider<Promise<T>>): AsyncValue<T> {
  const value = useFuture(p);
  const ref = useProviderRef();
  const builtBefore = useRef(value.status !== 'loading');
  useEffect(() => {
    if (!builtBefore.current) return;
    builtBefore.current = false;
    ref.invalidate(p);
  }, [ref, p]);
  return value;
}
