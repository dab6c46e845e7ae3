/** Timeouts that belong to a page: all of them are cleared when it goes away. */
import { useEffect, useRef } from "preact/hooks";

export interface Timers {
  /** Runs `fn` after `ms` unless the page has gone by then. */
  later(ms: number, fn: () => void): void;
  /** Whether the page is still shown. */
  readonly alive: boolean;
}

export function useTimers(): Timers {
  const state = useRef<{ ids: Set<ReturnType<typeof setTimeout>>; alive: boolean; api: Timers | null }>({
    ids: new Set(),
    alive: true,
    api: null,
  });
  const s = state.current;
  s.api ??= {
    later(ms, fn) {
      const id = setTimeout(() => {
        s.ids.delete(id);
        if (s.alive) fn();
      }, ms);
      s.ids.add(id);
    },
    get alive() {
      return s.alive;
    },
  };
  useEffect(() => {
    s.alive = true;
    return () => {
      s.alive = false;
      for (const id of s.ids) clearTimeout(id);
      s.ids.clear();
    };
  }, []);
  return s.api;
}
