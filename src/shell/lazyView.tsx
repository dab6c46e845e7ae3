/**
 * A view whose code is fetched apart from the first screen: mounted, it loads its code (once per run) and
 * shows `fallback` until then. `prefetch` fetches the code in the background, so that the view is at hand
 * the moment it is needed, also offline once the service worker has kept the file.
 */
import type { ComponentChild, ComponentType, JSX } from "preact";
import { loadOnce } from "./loadOnce";
import { useLoadable } from "./useLoadable";

interface LazyViewProps<P> {
  props: P;
  fallback?: ComponentChild;
}

export interface LazyView<P> {
  View: (props: LazyViewProps<P>) => JSX.Element | null;
  prefetch(): void;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, area: string): LazyView<P> {
  const code = loadOnce(load);

  function View({ props, fallback = null }: LazyViewProps<P>) {
    const { value: Loaded } = useLoadable(code, (error) =>
      console.warn(`[${area}] view could not be loaded:`, error),
    );
    if (!Loaded) return <>{fallback}</>;
    return <Loaded {...props} />;
  }

  return {
    View,
    prefetch: () => {
      code.load().catch(() => {});
    },
  };
}
