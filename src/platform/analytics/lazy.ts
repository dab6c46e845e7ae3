/**
 * Analytics and crash reports whose adapters load on first use, so their code is not part of the first
 * screen. Calls made meanwhile wait for the load in order; a load that fails makes every call a no-op
 * (one debug line), since analytics and crash reports never fail their caller.
 */
import type { CrashReporting } from "../crash/types";
import type { Analytics } from "./types";

export interface AnalyticsPair {
  analytics: Analytics;
  crash: CrashReporting;
}

export function lazyAnalytics(load: () => Promise<AnalyticsPair>): AnalyticsPair {
  let loading: Promise<AnalyticsPair | null> | null = null;
  const pair = (): Promise<AnalyticsPair | null> => {
    loading ??= load().catch((error: unknown) => {
      console.debug("[Analytics] adapter not loaded; events are dropped", error);
      return null;
    });
    return loading;
  };
  const run = async (call: (p: AnalyticsPair) => Promise<void>): Promise<void> => {
    const p = await pair();
    if (p === null) return;
    try {
      await call(p);
    } catch {
      // The adapters do not reject; this only keeps a broken one from reaching the caller.
    }
  };
  return {
    analytics: {
      logEvent: (name, params) => run((p) => p.analytics.logEvent(name, params)),
      logScreenView: (name, params) => run((p) => p.analytics.logScreenView(name, params)),
      setUserId: (id) => run((p) => p.analytics.setUserId?.(id) ?? Promise.resolve()),
    },
    crash: {
      recordError: (error, stack, record) => run((p) => p.crash.recordError(error, stack, record)),
    },
  };
}
