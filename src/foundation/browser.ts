/**
 * The one place that looks at the browser: user-agent parsing and feature checks. Everything else asks here,
 * so a new browser quirk is fixed once. Checks answer false when the browser lacks the feature (or there is
 * no browser at all, as in a test without a DOM).
 */

type OsName = "android" | "ios" | "windows" | "macos" | "chromeos" | "linux" | "unknown";

export interface OsInfo {
  name: OsName;
  /** The release version as dotted text ("14", "17.4.1", "10.15.7"); "" when the agent does not say. */
  version: string;
}

const underscoresToDots = (v: string): string => v.replaceAll("_", ".");

/** Reads the operating system and its release from a user-agent text. */
export function parseOs(userAgent: string): OsInfo {
  const ua = userAgent;
  const android = /Android[ /]?(\d+(?:[._]\d+)*)?/i.exec(ua);
  if (android) return { name: "android", version: underscoresToDots(android[1] ?? "") };
  const ios = /(?:iPhone|iPad|iPod)(?:.*?) OS (\d+(?:_\d+)*)/i.exec(ua);
  if (ios) return { name: "ios", version: underscoresToDots(ios[1] ?? "") };
  if (/iPhone|iPad|iPod/i.test(ua)) return { name: "ios", version: "" };
  const windows = /Windows NT (\d+(?:\.\d+)*)/i.exec(ua);
  if (windows) return { name: "windows", version: windows[1] ?? "" };
  const cros = /CrOS \S+ (\d+(?:\.\d+)*)/.exec(ua);
  if (cros) return { name: "chromeos", version: cros[1] ?? "" };
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/i.exec(ua);
  if (mac) return { name: "macos", version: underscoresToDots(mac[1] ?? "") };
  if (/Macintosh/i.test(ua)) return { name: "macos", version: "" };
  if (/Linux|X11/i.test(ua)) return { name: "linux", version: "" };
  return { name: "unknown", version: "" };
}

const hasWindow = (): boolean => typeof window !== "undefined";
const hasNavigator = (): boolean => typeof navigator !== "undefined";

/** The screen-orientation lock, which not every browser (nor the DOM typings) has. */
export interface LockableOrientation {
  lock(orientation: string): Promise<void>;
  unlock?(): void;
}

function isLockable(value: unknown): value is LockableOrientation {
  return (
    typeof value === "object" &&
    value !== null &&
    "lock" in value &&
    typeof (value as { lock?: unknown }).lock === "function"
  );
}

export const browser = {
  userAgent(): string {
    return hasNavigator() ? navigator.userAgent : "";
  },
  os(): OsInfo {
    return parseOs(browser.userAgent());
  },
  canVibrate(): boolean {
    return hasNavigator() && typeof navigator.vibrate === "function";
  },
  hasAsyncClipboard(): boolean {
    return hasNavigator() && typeof navigator.clipboard?.writeText === "function";
  },
  hasEventSource(): boolean {
    return hasWindow() && typeof window.EventSource === "function";
  },
  /** The orientation object when it can be locked, else null. */
  lockableOrientation(): LockableOrientation | null {
    if (!hasWindow() || typeof screen === "undefined") return null;
    const orientation: unknown = screen.orientation;
    return isLockable(orientation) ? orientation : null;
  },
  isOnline(): boolean {
    return hasNavigator() ? navigator.onLine !== false : true;
  },
  /** The user asked for less motion: animations are skipped or shortened. */
  prefersReducedMotion(): boolean {
    return (
      hasWindow() &&
      typeof window.matchMedia === "function" &&
      window.matchMedia("(prefers-reduced-motion: reduce)").matches
    );
  },
};
