import type { Analytics, AnalyticsParams } from "../analytics/types";
import {
  AnalyticsCrashReporting,
  CRASH_EVENT,
  PARAM_LIMIT,
  RATE_LIMIT,
  RATE_WINDOW_MS,
} from "./analyticsCrash";

function recorder() {
  const events: Array<[string, AnalyticsParams]> = [];
  const analytics: Analytics = {
    logEvent: async (name, params = {}) => void events.push([name, params]),
    logScreenView: async () => {},
  };
  let now = 0;
  const crash = new AnalyticsCrashReporting(analytics, () => now);
  return { events, crash, advance: (ms: number) => (now += ms) };
}

const JWT = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U";

describe("crash reports as analytics events", () => {
  it("carry the fatal flag, a one-line reason and the top of the stack, without addresses, tokens or queries", async () => {
    const { events, crash } = recorder();
    const error = new TypeError(
      `POST https://api.zib.hu/auth/login?email=demo%40zib.hu failed for demo@zib.hu with Bearer ${JWT} token=s3cr3tvalue`,
    );
    const stack = [
      "TypeError: boom",
      "    at signIn (https://app.zib.hu/assets/index-abc123.js:1:2345)",
      `    at https://app.zib.hu/assets/LoginOptions-x.js?access_token=${JWT}:3:4`,
      "    at third (https://app.zib.hu/assets/c.js:5:6)",
      "    at fourth (https://app.zib.hu/assets/d.js:7:8)",
    ].join("\n");
    await crash.recordError(error, stack, { fatal: true, reason: "window.onerror" });

    expect(events).toHaveLength(1);
    const [name, params] = events[0] ?? ["", {}];
    expect(name).toBe(CRASH_EVENT);
    expect(params.fatal).toBe("1");
    expect(params.reason).toBe("window.onerror");
    const sent = JSON.stringify(params);
    for (const secret of ["demo@zib.hu", "demo%40zib.hu", JWT, "s3cr3tvalue", "access_token="])
      expect(sent).not.toContain(secret);
    expect(params.description).toMatch(
      /^TypeError: POST https:\/\/api\.zib\.hu\/auth\/login failed for \[email\]/,
    );
    expect(params.stack).toBe(
      "at signIn (index-abc123.js:1:2345) | at LoginOptions-x.js:3:4 | at third (c.js:5:6)",
    );
    for (const value of Object.values(params)) expect(value.length).toBeLessThanOrEqual(PARAM_LIMIT);
  });

  it("go out at most a few per window, the same error once in it", async () => {
    const { events, crash, advance } = recorder();
    await crash.recordError(new Error("same"), undefined, { fatal: false });
    await crash.recordError(new Error("same"), undefined, { fatal: false });
    for (let i = 0; i < RATE_LIMIT + 3; i++)
      await crash.recordError(new Error(`e${i}`), undefined, { fatal: true });
    expect(events.map(([, p]) => p.description)).toEqual([
      "Error: same",
      "Error: e0",
      "Error: e1",
      "Error: e2",
      "Error: e3",
    ]);
    expect(events[0]?.[1].fatal).toBe("0");

    advance(RATE_WINDOW_MS);
    await crash.recordError(new Error("same"), undefined, { fatal: true });
    expect(events).toHaveLength(RATE_LIMIT + 1);
  });

  it("never rejects, even when analytics throws", async () => {
    const crash = new AnalyticsCrashReporting({
      logEvent: () => {
        throw new Error("down");
      },
      logScreenView: async () => {},
    });
    await expect(crash.recordError({ cyclic: "x" }, undefined, { fatal: true })).resolves.toBeUndefined();
  });
});
