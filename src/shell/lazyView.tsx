/**
 * A view whose code is fetched apart from the first screen: mounted, it loads its code (once per run) and
 * shows `fallback` until then. `prefetch` fetches the code in the background, so that the view is at hand
 * the moment it is needed, also offline once the service worker has kept the file.
 */
import type { ComponentChild, ComponentType, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Platform } from "../platform/Platform";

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
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    // A view that stays mounted after a failed download (the full-screen error waiting for its "Bezár")
    // would otherwise never appear, and the pages it covers would stay unusable.
    useEffect(() => {
      if (!failed) return;
      return Platform.connectivity.onChange((online) => {
        if (!online) return;
        setFailed(false);
        setAttempt((a) => a + 1);
      });
    }, [failed]);

    useEffect(() => {
      if (component) return;
      let alive = true;
      get().then(
        (c) => {
          if (alive) setComponent(() => c);
        },
        (error: unknown) => {
          console.warn(`[${area}] view could not be loaded:`, error);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [component, attempt]);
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
