/*
 * Runs `WebScreenWakeLock` against a fake browser that counts lock requests and can hide or show
 * the page. The tests follow a hold through hiding, return and release, then a request answered
 * too late, and last a browser that lacks or refuses the lock. Since requests are asynchronous,
 * each step lets pending microtasks run before it checks.
 */
import { type WakeLockEnvironment, type WakeLockSentinelLike, WebScreenWakeLock } from "./web";

/** A fake `navigator.wakeLock` and page visibility: the browser drops the lock when the page is hidden. */
function fakeBrowser() {
  const events = new EventTarget();
  let visibility: DocumentVisibilityState = "visible";
  const sentinels: Array<WakeLockSentinelLike & { released: boolean }> = [];
  let answer: ((s: WakeLockSentinelLike) => void) | null = null;
  let deferAnswers = false;
  const request = vi.fn(async (_type: "screen") => {
    const sentinel = {
      released: false,
      release: vi.fn(async () => {
        sentinel.released = true;
      }),
    };
    // Listed before any deferral, so a test can inspect a sentinel whose request is still
    // unanswered.
    sentinels.push(sentinel);
    if (deferAnswers) {
      return new Promise<WakeLockSentinelLike>((resolve) => {
        answer = () => resolve(sentinel);
      });
    }
    return sentinel;
  });
  const doc: WakeLockEnvironment["document"] = {
    get visibilityState() {
      return visibility;
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  const setVisible = (visible: boolean) => {
    visibility = visible ? "visible" : "hidden";
    // Sets the flag without calling `release`, so that mock counts only the releases made by the
    // holder. The flag must change before the event, because `acquire` reads it when the page
    // returns.
    if (!visible) for (const s of sentinels) s.released = true;
    events.dispatchEvent(new Event("visibilitychange"));
  };
  const lock = new WebScreenWakeLock(() => ({ wakeLock: { request }, document: doc }));
  return {
    lock,
    request,
    sentinels,
    setVisible,
    // Must be called before `hold`, since the flag is read when the request is made.
    deferAnswers: () => {
      deferAnswers = true;
    },
    answer: () => answer?.(sentinels[sentinels.length - 1] as WakeLockSentinelLike),
  };
}

const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe("WebScreenWakeLock", () => {
  it("takes the lock, takes it again when the page is shown again, and releases it when let go", async () => {
    const browser = fakeBrowser();
    const release = browser.lock.hold();
    await settle();
    expect(browser.request).toHaveBeenCalledTimes(1);

    browser.setVisible(false);
    await settle();
    expect(browser.request).toHaveBeenCalledTimes(1);
    browser.setVisible(true);
    await settle();
    expect(browser.request).toHaveBeenCalledTimes(2);

    release();
    // Index 1 is the lock taken on return; the first was already dropped by hiding the page.
    expect(browser.sentinels[1]?.release).toHaveBeenCalledTimes(1);
    // A full hide and show after letting go must not ask again: the count stays at 2.
    browser.setVisible(false);
    browser.setVisible(true);
    await settle();
    expect(browser.request).toHaveBeenCalledTimes(2);
  });

  it("releases a lock whose request answers after the holder let go", async () => {
    const browser = fakeBrowser();
    browser.deferAnswers();
    const release = browser.lock.hold();
    await settle();
    release();
    // The holder has already let go, so `acquire` finds `done` set when it resumes and releases
    // the lock instead of keeping it.
    browser.answer();
    await settle();
    // The answer passes through more than one promise before `acquire` resumes, hence a second
    // turn.
    await settle();
    expect(browser.sentinels[0]?.release).toHaveBeenCalledTimes(1);
  });

  it("changes nothing in a browser without the capability, and survives a refusal", async () => {
    const without = new WebScreenWakeLock(() => ({ wakeLock: undefined, document }));
    expect(() => without.hold()()).not.toThrow();

    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The rejection is caught inside `acquire`, so no sentinel is stored and letting go has
    // nothing to release.
    const refusing = new WebScreenWakeLock(() => ({
      wakeLock: { request: async () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
      document,
    }));
    const release = refusing.hold();
    await settle();
    expect(() => release()).not.toThrow();
  });
});
