import { useEffect, useRef } from "preact/hooks";

/**
 * Whether the view is still shown, and timeouts that belong to it. An answer or a timeout that arrives
 * after the view was left must not touch its state; the pending timeouts are cleared when it goes.
 */
export interface Mounted {
  /** True while the view is shown. */
  readonly current: boolean;
  /** Runs `fn` after `ms` unless the view has gone by then. */
  later(ms: number, fn: () => void): void;
}

export function useMounted(): Mounted {
  const state = useRef<{ shown: boolean; ids: Set<ReturnType<typeof setTimeout>>; api: Mounted | null }>({
    shown: true,
    ids: new Set(),
    api: null,
  });
  const s = state.current;
  s.api ??= {
    get current() {
      return s.shown;
    },
    later(ms, fn) {
      const id = setTimeout(() => {
        s.ids.delete(id);
        if (s.shown) fn();
      }, ms);
      s.ids.add(id);
    },
  };
  useEffect(() => {
    s.shown = true;
    return () => {
      s.shown = false;
      for (const id of s.ids) clearTimeout(id);
      s.ids.clear();
    };
  }, []);
  return s.api;
}
