/*
 * Drives the two crash hooks through DOM events on the window and checks what reaches the
 * analytics and crash reporters. The hook cases build in-memory reporters, install a hook,
 * dispatch a synthetic event and compare the recorded arrays. Reports are recorded synchronously,
 * so the assertions follow the dispatch without waiting. The window is shared between tests, so
 * the remover each install returns is collected and run afterwards.
 */
import {
  type CrashReporters,
  installAsyncErrorHook,
  installFrameworkErrorHook,
  reportFrameworkError,
} from "./crashHooks";

function recordingPlatform() {
  const events: Array<[string, Record<string, string> | undefined]> = [];
  const crashes: Array<{ error: unknown; fatal: boolean }> = [];
  const reporters: CrashReporters = {
    analytics: {
      // An async function runs its body at once up to the first await, so the push is done before
      // `dispatchEvent` returns.
      logEvent: async (name, params) => void events.push([name, params]),
      logScreenView: async () => {},
    },
    crash: {
      recordError: async (error, _stack, record) => void crashes.push({ error, fatal: record.fatal }),
    },
  };
  return { events, crashes, reporters };
}

describe("crash hooks", () => {
  const removers: Array<() => void> = [];
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing out its contents, so no remover runs again after
    // a later test.
    for (const remove of removers.splice(0)) remove();
  });

  it("only prints a remote image's 404", () => {
    const { events, crashes, reporters } = recordingPlatform();
    removers.push(installFrameworkErrorHook(reporters));
    const event = new ErrorEvent("error", {
      error: new Error("HttpException: Invalid statusCode: 404, uri = https://x.example/a.png"),
      cancelable: true,
    });
    window.dispatchEvent(event);
    expect(events).toEqual([]);
    expect(crashes).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining("Invalid statusCode: 404"));
  });

  it("reports any other framework error as a fatal app_crash", () => {
    const { events, crashes, reporters } = recordingPlatform();
    removers.push(installFrameworkErrorHook(reporters));
    const error = new TypeError("x is undefined");
    window.dispatchEvent(new ErrorEvent("error", { error, cancelable: true }));
    // Called directly, without the window: status 500 does not contain the ignored 404 text, so
    // this is the second "app_crash".
    reportFrameworkError(reporters, new Error("HttpException: Invalid statusCode: 500"));
    expect(events).toEqual([
      ["app_crash", { platform: "android" }],
      ["app_crash", { platform: "android" }],
    ]);
    expect(crashes[0]).toEqual({ error, fatal: true });
    expect(console.error).toHaveBeenCalled();
  });

  it("reports an unhandled rejection as app_crash_dispatcher and marks it handled", () => {
    const { events, crashes, reporters } = recordingPlatform();
    removers.push(installAsyncErrorHook(reporters));
    const reason = new Error("lost promise");
    // jsdom has no PromiseRejectionEvent; an event with the same members stands in for it.
    const event = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason,
      promise: Promise.resolve(),
    });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(events).toEqual([["app_crash_dispatcher", { platform: "android" }]]);
    expect(crashes).toEqual([{ error: reason, fatal: true }]);
  });

  it("survives a crash adapter that throws or rejects", () => {
    // One reporter rejects and the other throws synchronously, the two ways a call can fail.
    // `not.toThrow` sees only the second; the first has to be caught inside the reporting code.
    const broken: CrashReporters = {
      analytics: {
        logEvent: () => Promise.reject(new Error("down")),
        logScreenView: async () => {},
      },
      crash: {
        recordError: () => {
          throw new Error("broken");
        },
      },
    };
    expect(() => reportFrameworkError(broken, new Error("boom"))).not.toThrow();
  });
});
