/**
 * Code fetched apart from the first screen (pages, the modal layer): loaded once per run, with the loaded
 * value at hand synchronously afterwards, and a failed download (offline) tried again on the next call.
 * A download that neither arrives nor fails (a stalled connection) counts as failed after a time limit,
 * so the page can offer a retry instead of an empty screen; should it arrive later, it is kept all the same.
 */
import { useContext, useEffect, useState } from "preact/hooks";
import { AppModuleContext } from "./AppModuleContext";

export interface Loadable<T> {
  /** Resolves at once after the first success. */
  load(): Promise<T>;
  /** The value when already loaded, so a view can draw it without a blank frame. */
  peek(): T | null;
}

/** How long a piece of code may take to arrive before the view says it could not be loaded. */
export const CODE_LOAD_TIMEOUT_MS = 20_000;

export class CodeLoadTimeout extends Error {
  constructor(ms: number) {
    super(`the code did not arrive within ${ms} ms`);
    this.name = "CodeLoadTimeout";
  }
}

export function loadOnce<T>(load: () => Promise<T>, timeoutMs?: number): Loadable<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  const attempt = (): Promise<T> => {
    // Read here, not as a default argument: routes are made while this file may still be evaluating.
    const limitMs = timeoutMs ?? CODE_LOAD_TIMEOUT_MS;
    const arrival = load().then((loaded) => {
      value = loaded;
      return loaded;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new CodeLoadTimeout(limitMs)), limitMs);
    });
    // Whichever loses the race is settled quietly, so neither ends as an unhandled rejection.
    arrival.catch(() => {});
    limit.catch(() => {});
    const current: Promise<T> = Promise.race([arrival, limit]).then(
      (loaded) => {
        clearTimeout(timer);
        return loaded;
      },
      (error: unknown) => {
        clearTimeout(timer);
        // The next call asks anew; a stalled download still sets the value should it ever arrive.
        if (pending === current) pending = null;
        throw error;
      },
    );
    return current;
  };
  return {
    peek: () => value,
    load() {
      if (value !== null) return Promise.resolve(value);
      pending ??= attempt();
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
