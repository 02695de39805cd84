import { useEffect, useRef, type RefObject } from 'react';

/** False once the component has left the screen; checked after every await before touching state. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
