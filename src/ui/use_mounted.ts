import { useEffect, useRef, type RefObject } from 'react';

/** true while the component is shown; checked after every await before acting */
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
