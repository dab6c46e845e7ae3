/**
 * Code fetched apart from the first screen (pages, the modal layer): loaded once per run, with the loaded
 * value at hand synchronously afterwards, and a failed download (offline) tried again on the next call.
 */
import { useContext, useEffect, useState } from "preact/hooks";
import { AppModuleContext } from "./AppModule";

export interface Loadable<T> {
  /** Resolves at once after the first success. */
  load(): Promise<T>;
  /** The value when already loaded, so a view can draw it without a blank frame. */
  peek(): T | null;
}

export function loadOnce<T>(load: () => Promise<T>): Loadable<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    peek: () => value,
    load() {
      if (value !== null) return Promise.resolve(value);
      pending ??= load().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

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
