import { useEffect, useRef } from "preact/hooks";

/** True while the view is shown: a request that ends after its form was left must not touch its state. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
