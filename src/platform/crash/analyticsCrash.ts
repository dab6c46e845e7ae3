/**
 * Crash reports for the web build with Firebase: the web SDK has no crash service, so an error becomes an
 * analytics event ("exception", the name the analytics reports know) with the fatal flag, a one-line reason
 * and the top of the stack.
 *
 * What leaves the device is cut down on purpose: e-mail addresses, tokens and other long secret-looking
 * runs, and every URL's query and fragment are replaced before the text is trimmed to the event's limits.
 * A crash loop must not flood the service either: at most `RATE_LIMIT` reports go out per window, and the
 * same error text only once in it.
 */
import type { Analytics } from "../analytics/types";
import { errorText } from "./errorText";
import type { CrashRecord, CrashReporting } from "./types";

export const CRASH_EVENT = "exception";
/** The analytics service keeps at most 100 characters of a parameter's value. */
export const PARAM_LIMIT = 100;
const STACK_FRAMES = 3;
export const RATE_LIMIT = 5;
export const RATE_WINDOW_MS = 60_000;

const REPLACEMENTS: ReadonlyArray<[RegExp, string]> = [
  // Query and fragment of a URL may carry tokens and addresses; the path is enough to find the code.
  [/(\bhttps?:\/\/[^\s?#'"]*)[?#][^\s'")]*/gi, "$1"],
  [/[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/gi, "[email]"],
  [/\bBearer\s+[^\s'",]+/gi, "Bearer [token]"],
  [/\b(access_token|token|password|authorization|code)(["']?\s*[:=]\s*["']?)[^\s'",&]+/gi, "$1$2[secret]"],
  // Long runs of token alphabet (JWTs, API keys, push tokens); words and file names are shorter.
  [/[A-Za-z0-9_\-.~+/]{32,}={0,2}/g, "[secret]"],
];

/** The text with everything secret-looking replaced. */
function scrub(text: string): string {
  let out = text;
  for (const [pattern, replacement] of REPLACEMENTS) out = out.replace(pattern, replacement);
  return out;
}

function clip(text: string, limit = PARAM_LIMIT): string {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length <= limit ? flat : `${flat.slice(0, limit - 1)}…`;
}

/** The first frames of a stack (without the error line the engine repeats), scrubbed and clipped. */
function shortStack(stack: string | undefined): string {
  if (!stack) return "";
  const frames = stack
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => /^at\s|@/.test(line))
    .slice(0, STACK_FRAMES)
    // Only the file's last segment and its position: origins, paths and queries say nothing the build
    // does not (and a query may carry a token).
    .map((line) =>
      line.replace(/[?#][^\s():]*/g, "").replace(/(?:\bhttps?:\/\/|\/)[^\s()]*\/([^/\s()]+)/g, "$1"),
    );
  return clip(scrub(frames.join(" | ")));
}

export class AnalyticsCrashReporting implements CrashReporting {
  private _sent: Array<{ at: number; text: string }> = [];

  constructor(
    private readonly _analytics: Analytics,
    private readonly _now: () => number = Date.now,
  ) {}

  async recordError(error: unknown, stack: string | undefined, record: CrashRecord): Promise<void> {
    try {
      const description = clip(scrub(errorText(error)));
      const now = this._now();
      this._sent = this._sent.filter((entry) => now - entry.at < RATE_WINDOW_MS);
      if (this._sent.length >= RATE_LIMIT || this._sent.some((entry) => entry.text === description)) return;
      this._sent.push({ at: now, text: description });
      await this._analytics.logEvent(CRASH_EVENT, {
        description,
        fatal: record.fatal ? "1" : "0",
        reason: clip(scrub(record.reason ?? "")),
        stack: shortStack(stack),
      });
    } catch {
      // Runs inside the crash hooks: a failure here must not be reported again.
    }
  }
}
