/*
 * Drives the overlay state of `ShellUi` against a real `AppProvider` and checks the toasts, the
 * full-screen covers and the website question, together with the two functions that turn a URL
 * into its displayed and its opened form. Tests that need a `ShellUi` build a fresh one through
 * `setup`, so the toast timers and the shared sequence number start anew. The outcome is read from
 * the state itself, from the bottom bar's visibility and from the list of URLs handed to the
 * opener. Time is faked, so the 5-second toasts and the bar's delayed return are checked to the
 * millisecond.
 */
import { secureWebUrl } from "../../foundation/webUrl";
import { AppBottomBarVisibility, AppProvider } from "../../providers/AppProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { CANNOT_OPEN_WEBSITE, ShellUi, TOAST_DURATION_MS } from "./ShellUi";
import * as websiteSheet from "./websiteSheet";
import { displayUrlOf } from "./websiteSheet";

function setup(
  openUrl: (url: string) => Promise<boolean> = async () => true,
  code: typeof websiteSheet | undefined = websiteSheet,
) {
  const appProvider = new AppProvider(new RecordingApi());
  const bar: boolean[] = [];
  // Logs the bar's visibility at each notification of the provider, not just its last state, so a
  // test can also prove that nothing touched the bar.
  appProvider.subscribe(() => bar.push(appProvider.bottomBarVisible));
  const opened: string[] = [];
  const ui = new ShellUi({
    appProvider,
    navigate: () => {},
    ...(code ? { websiteSheet: code } : {}),
    openUrl: (url) => {
      // Recorded before the opener answers, so an attempt that is refused or throws still counts.
      opened.push(url);
      return openUrl(url);
    },
  });
  return { ui, appProvider, bar, opened };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("full-screen covers", () => {
  it("a second error while one is shown keeps the first; after hiding, the next shows its own texts", () => {
    const { ui } = setup();
    ui.showFullscreenError("Első", "egy");
    ui.showFullscreenError("Második", "kettő");
    expect(ui.fullscreenError).toMatchObject({ title: "Első", error: "egy" });
    ui.hideFullscreenError();
    expect(ui.fullscreenError).toBeNull();
    ui.showFullscreenError("Második", "kettő");
    expect(ui.fullscreenError).toMatchObject({ title: "Második", error: "kettő" });
  });

  it("showing hides the bottom bar; hiding sets it as asked, and hiding nothing leaves it alone", () => {
    const { ui, bar } = setup();
    // With no error up, hiding returns before it reaches the provider, hence the empty log.
    ui.hideFullscreenError();
    expect(bar).toEqual([]);
    ui.showFullscreenError("Hiba", "szöveg");
    ui.hideFullscreenError(false);
    // One entry from showing and one from hiding with `false`; the bar was set both times and
    // stayed hidden.
    expect(bar).toEqual([false, false]);
  });

  it("loading is independent of the error and the later one lies on top", () => {
    const { ui, appProvider } = setup();
    ui.showFullscreenError("Hiba", "szöveg");
    ui.showFullscreenLoading("Kérem várjon..");
    // Ignored, because a loading cover is already up: the first text stays, and no new order
    // number is taken.
    ui.showFullscreenLoading("másik");
    const { fullscreenError, fullscreenLoading } = ui;
    expect(fullscreenLoading?.text).toBe("Kérem várjon..");
    // Both covers draw their order from one counter: the error gets 1 and the loading cover 2, and
    // the modal layer sorts ascending, so the larger number is drawn last.
    expect((fullscreenLoading?.order ?? 0) > (fullscreenError?.order ?? 0)).toBe(true);
    ui.hideFullscreenLoading(false);
    expect(ui.fullscreenLoading).toBeNull();
    expect(ui.fullscreenError).not.toBeNull();
    expect(appProvider.bottomBarVisible).toBe(false);
    // No loading cover is left at this point, yet the bar still comes back: unlike
    // `hideFullscreenError`, this method sets the bar even when it had nothing to hide. The error
    // cover is still up meanwhile.
    ui.hideFullscreenLoading();
    expect(appProvider.bottomBarVisible).toBe(true);
  });
});

describe("toasts", () => {
  it("shows one at a time: a new one replaces it, the same one again restarts its 5 seconds", () => {
    const { ui } = setup();
    const shown = () => ui.toasts.map((t) => `${t.kind}:${t.text}`);
    ui.showError("a");
    const first = ui.toasts[0]?.id;
    vi.advanceTimersByTime(4000);
    ui.showError("a");
    // The unchanged id shows that the toast was kept and not replaced, so its keyed element is not
    // rebuilt.
    expect(ui.toasts.map((t) => t.id)).toEqual([first]);
    // The repeat at 4000 ms moved the end from 5000 to 9000 ms; this step stops at 8999, and the
    // next millisecond removes the toast.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(shown()).toEqual(["error:a"]);
    vi.advanceTimersByTime(1);
    expect(ui.toasts).toEqual([]);

    // Three quick failures and a success: only the last one is up, for its own full time.
    for (const text of ["1", "2", "3"]) ui.showError(text);
    vi.advanceTimersByTime(3000);
    // Same text as the error on screen but another kind, so it counts as a new message. The error
    // had 2000 ms left; its timer must be cleared, and the success gets a full 5000 ms.
    ui.showSuccess("3");
    expect(shown()).toEqual(["success:3"]);
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(shown()).toEqual(["success:3"]);
    vi.advanceTimersByTime(1);
    expect(ui.toasts).toEqual([]);
    // Replaced toasts leave no timer behind to fire later for an id that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("external website", () => {
  // The address is cut at the first question mark, so `a?b?c` shows as `a`. The scheme is shown as
  // given, even where the opened form is upgraded to https.
  it.each([
    ["http://shop.hu/akcio?token=secret&a=1", "http://shop.hu/akcio"],
    ["https://shop.hu/a?b?c", "https://shop.hu/a"],
    ["https://shop.hu/", "https://shop.hu/"],
  ])("%s is shown as %s", (url, shown) => {
    expect(displayUrlOf(url)).toBe(shown);
  });

  // The upgrade also reaches http addresses inside the query, while a loopback URL is left whole,
  // query included. Loopback is judged by the complete host: `127.0.0.1.shop.hu` is an ordinary
  // site and is upgraded. Anything that is not an http(s) address gives null.
  it.each([
    ["http://shop.hu/a?next=http://x.hu/", "https://shop.hu/a?next=https://x.hu/"],
    ["HTTP://shop.hu/", "https://shop.hu/"],
    ["https://shop.hu/", "https://shop.hu/"],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["ftp://shop.hu/", null],
    ["nem egy cím", null],
    // Loopback serves plain http only (the demo service): upgrading it would end on a TLS error.
    ["http://127.0.0.1:8787/pages/aszf?a=http://x.hu/", "http://127.0.0.1:8787/pages/aszf?a=http://x.hu/"],
    ["http://localhost:4173/", "http://localhost:4173/"],
    ["http://[::1]:8787/", "http://[::1]:8787/"],
    ["https://127.0.0.1:8787/", "https://127.0.0.1:8787/"],
    ["http://127.0.0.1.shop.hu/", "https://127.0.0.1.shop.hu/"],
  ])("%s opens as %j", (url, opened) => {
    expect(secureWebUrl(url)).toBe(opened);
  });

  it("Megnyitom opens the https address with its query, closes, and brings the bar back 250 ms later", async () => {
    const { ui, appProvider, opened } = setup();
    let closed = false;
    // Not awaited, because the promise settles when the sheet closes; waiting here would block the
    // test before `openSheetUrl` could answer it.
    void ui.confirmExternalWebsiteVisit("http://shop.hu/a?x=1").then(() => {
      closed = true;
    });
    expect(appProvider.bottomBarVisible).toBe(false);
    expect(ui.sheet?.displayUrl).toBe("http://shop.hu/a");
    await ui.openSheetUrl();
    expect(opened).toEqual(["https://shop.hu/a?x=1"]);
    expect(ui.sheet).toBeNull();
    // Gives the `then` callback above a turn to run before `closed` is read.
    await Promise.resolve();
    expect(closed).toBe(true);
    // The bar returns on a timer of its own after the sheet has gone: still hidden at 249 ms,
    // visible at 250.
    vi.advanceTimersByTime(249);
    expect(appProvider.bottomBarVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(appProvider.bottomBarVisible).toBe(true);
  });

  it.each(["javascript:alert(1)", "data:text/html,x", "http://"])(
    "%s is not offered: no sheet, the bar stays, and the message says it cannot open",
    async (url) => {
      const { ui, appProvider, opened } = setup();
      // Can be awaited directly, since a URL that cannot be offered ends the question without
      // waiting for the user.
      await ui.confirmExternalWebsiteVisit(url);
      expect(ui.sheet).toBeNull();
      expect(appProvider.bottomBarVisible).toBe(true);
      expect(opened).toEqual([]);
      expect(ui.toasts.map((t) => t.text)).toEqual([CANNOT_OPEN_WEBSITE]);
    },
  );

  // A `false` and a rejection must look the same to the user: one attempt, the sheet still up for
  // another try, and one message. The first column serves just the test's title.
  it.each([
    ["the opener refuses", "https://shop.hu/", async () => false, 1],
    ["the opener throws", "https://shop.hu/", async () => Promise.reject(new Error("blocked")), 1],
  ])("%s: the sheet stays and says so", async (_case, url, openUrl, calls) => {
    const { ui, opened } = setup(openUrl);
    void ui.confirmExternalWebsiteVisit(url);
    await ui.openSheetUrl();
    expect(opened).toHaveLength(calls);
    expect(ui.sheet).not.toBeNull();
    expect(ui.toasts.map((t) => t.text)).toEqual([CANNOT_OPEN_WEBSITE]);
  });

  it("Mégse closes without opening; without restoring, the bar stays hidden", () => {
    const { ui, appProvider, opened } = setup();
    void ui.confirmExternalWebsiteVisit("https://shop.hu/", false);
    ui.closeSheet();
    // Well past the 250 ms after which the bar would have returned had restoring been asked for.
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
    expect(appProvider.bottomBarVisible).toBe(false);
    appProvider.setBottomBarVisibility(AppBottomBarVisibility.visible);
  });

  it("without the question's code at hand, the sheet opens once it has arrived, and answers as usual", async () => {
    vi.useRealTimers();
    const { ui, appProvider, opened } = setup(async () => true, undefined);
    const notified = vi.fn();
    ui.subscribe(notified);
    const answered = ui.confirmExternalWebsiteVisit("https://shop.hu/?a=1");
    await vi.waitFor(() => expect(ui.sheet?.displayUrl).toBe("https://shop.hu/"));
    expect(appProvider.bottomBarVisible).toBe(false);
    expect(ui.hasModal).toBe(true);
    expect(notified).toHaveBeenCalled();
    await ui.openSheetUrl();
    await answered;
    expect(opened).toEqual(["https://shop.hu/?a=1"]);
    expect(ui.sheet).toBeNull();
  });

  it("a second question while the sheet is up is answered at once and does not replace it", async () => {
    const { ui } = setup();
    void ui.confirmExternalWebsiteVisit("https://egy.hu/");
    // Awaited on purpose: if the second question waited for an answer of its own, the test would
    // hang here. The first one is left pending with its sheet up.
    await ui.confirmExternalWebsiteVisit("https://ketto.hu/");
    expect(ui.sheet?.url).toBe("https://egy.hu/");
  });
});
