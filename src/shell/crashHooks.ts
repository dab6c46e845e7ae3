/**
 * The two crash hooks installed at start-up.
 *
 * The framework hook takes errors the UI reports: uncaught script errors ("error" events on the window) and
 * render errors caught by the error boundary. A remote image that answered 404 is an expected, harmless
 * failure and is only printed; everything else goes to analytics as "app_crash" and is recorded as fatal.
 *
 * The asynchronous hook takes rejected promises nobody handled: "app_crash_dispatcher", recorded as fatal,
 * and marked handled so the app goes on.
 *
 * The "platform" parameter is always "android": the crash dashboards group by it, whatever the device.
 */
import { errorText } from "../platform/crash/errorText";
import type { PlatformServices } from "../platform/Platform";

/** Where crashes go: the analytics events and the crash reports of the chosen platform adapters. */
export type CrashReporters = Pick<PlatformServices, "analytics" | "crash">;

const IGNORED_IMAGE_404 = "HttpException: Invalid statusCode: 404";
const CRASH_PARAMS = { platform: "android" } as const;

export interface FrameworkErrorDetails {
  /** Where the framework caught it ("window.onerror", "render"). */
  context?: string;
  /** Extra lines the framework collected (component stack, source position). */
  information?: string[];
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : undefined;
}

/** Runs a reporting call so that neither a throw nor a rejection of it can escape into the hooks again. */
function quietly(report: () => Promise<void>): void {
  try {
    report().catch(() => {});
  } catch {
    // A broken adapter must not turn one crash into a loop of them.
  }
}

export function reportFrameworkError(
  reporters: CrashReporters,
  error: unknown,
  details: FrameworkErrorDetails = {},
): void {
  const text = errorText(error);
  if (text.includes(IGNORED_IMAGE_404)) {
    console.log(text);
    return;
  }
  quietly(() => reporters.analytics.logEvent("app_crash", { ...CRASH_PARAMS }));
  quietly(() =>
    reporters.crash.recordError(error, stackOf(error), {
      fatal: true,
      reason: details.context ?? "framework error",
      information: details.information ?? [],
    }),
  );
  console.error("[Crash]", details.context ?? "framework error", error, ...(details.information ?? []));
}

function reportAsyncError(reporters: CrashReporters, reason: unknown): void {
  quietly(() => reporters.analytics.logEvent("app_crash_dispatcher", { ...CRASH_PARAMS }));
  quietly(() =>
    reporters.crash.recordError(reason, stackOf(reason), { fatal: true, reason: "unhandled rejection" }),
  );
  console.error("[Crash] unhandled rejection", reason);
}

/** Step 3 of start-up. Returns the function that removes the hook (for tests). */
export function installFrameworkErrorHook(reporters: CrashReporters, target: Window = window): () => void {
  const onError = (event: Event): void => {
    // Only script errors arrive here: resource load errors do not bubble to the window.
    if (!(event instanceof ErrorEvent)) return;
    const error: unknown = event.error ?? event.message;
    const where = event.filename ? [`${event.filename}:${event.lineno}:${event.colno}`] : [];
    if (errorText(error).includes(IGNORED_IMAGE_404)) event.preventDefault();
    reportFrameworkError(reporters, error, { context: "window.onerror", information: where });
  };
  target.addEventListener("error", onError);
  return () => target.removeEventListener("error", onError);
}

/** Step 4 of start-up. Returns the function that removes the hook (for tests). */
export function installAsyncErrorHook(reporters: CrashReporters, target: Window = window): () => void {
  const onRejection = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    reportAsyncError(reporters, event.reason);
  };
  target.addEventListener("unhandledrejection", onRejection);
  return () => target.removeEventListener("unhandledrejection", onRejection);
}
