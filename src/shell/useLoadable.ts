/**
 * A `Loadable` as a view sees it: the value once it is there, whether the download failed, and a retry.
 * Apart from `loadOnce` because it reads the module above the view, and the module's own code (the
 * signed-in part) is a `Loadable` too.
 */
import { useContext, useEffect, useState } from "preact/hooks";
import { AppModuleContext } from "./AppModuleContext";
import type { Loadable } from "./loadOnce";

export interface LoadState<T> {
  value: T | null;
  failed: boolean;
  retry(): void;
}

/**
 * The loaded value of `source` in a view. After a failed download the view tries again by itself once the
 * connection is back: a view that stays mounted (a page, a full-screen error waiting for its button) would
 * otherwise never appear.
 */
export function useLoadable<T>(source: Loadable<T> | null, onError: (error: unknown) => void): LoadState<T> {
  // Outside a module (a view rendered on its own) nothing reports the connection: only `retry` tries again.
  const connectivity = useContext(AppModuleContext)?.platform.connectivity ?? null;
  const [value, setValue] = useState<T | null>(() => source?.peek() ?? null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const retry = (): void => {
    setFailed(false);
    setAttempt((a) => a + 1);
  };

  useEffect(() => {
    if (!failed || !connectivity) return;
    return connectivity.onChange((online) => {
      if (online) retry();
    });
  }, [failed, connectivity]);

  useEffect(() => {
    if (!source || value !== null) return;
    let alive = true;
    source.load().then(
      (loaded) => {
        if (alive) setValue(() => loaded);
      },
      (error: unknown) => {
        onError(error);
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [source, value, attempt]);

  return { value, failed, retry };
}
