/**
 * A view whose code is fetched apart from the first screen: mounted, it loads its code (once per run) and
 * shows `fallback` until then. `prefetch` fetches the code in the background, so that the view is at hand
 * the moment it is needed, also offline once the service worker has kept the file.
 */
import type { ComponentChild, ComponentType, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";

export interface LazyViewProps<P> {
  props: P;
  fallback?: ComponentChild;
}

export interface LazyView<P> {
  View: (props: LazyViewProps<P>) => JSX.Element | null;
  prefetch(): void;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, area: string): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const get = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // Offline before the file was ever fetched: the next mount tries again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function View({ props, fallback = null }: LazyViewProps<P>) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (component) return;
      let alive = true;
      get().then(
        (c) => {
          if (alive) setComponent(() => c);
        },
        (error: unknown) => console.warn(`[${area}] view could not be loaded:`, error),
      );
      return () => {
        alive = false;
      };
    }, [component]);
    if (!component) return <>{fallback}</>;
    const Loaded = component;
    return <Loaded {...props} />;
  }

  return {
    View,
    prefetch: () => {
      get().catch(() => {});
    },
  };
}
