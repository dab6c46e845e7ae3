/*
 * Renders the app's root widget on a test module and checks what a user would find on the page:
 * the current page, the tab bar, the covers, sheets and messages. Each test starts from setup(),
 * which replaces analytics, connectivity and the URL opener with recorders and returns them with
 * the module and the navigator. A test then acts through module.zibApp, the navigator or simulated
 * input, and looks for the result by role and accessible name. The app begins at "/appstart", so
 * tests wait for that heading before acting, unless they navigate away at once.
 */
import { act, render, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import type { PlatformServices } from "../platform/Platform";
import { AppBottomBarVisibility, AppProvider } from "../providers/AppProvider";
import { Navigator } from "../shell/navigation/Navigator";
import { matchTestLocation } from "../shell/navigation/testing/testRoutes";
import { testModule } from "../shell/testing/testModule";
import { AppWidget } from "./AppWidget";
import { tabBarCode } from "./tabBarCode";

/**
 * The argument plays the link the app was started with. The navigator matches against test routes,
 * whose pages show their own location as the heading, and runs without animation, so an old page
 * does not linger in the queries.
 */
function setup(requested: string | null = null) {
  // The arrays are returned by reference and fill up while the test runs, so they can be read at
  // any later point.
  const screenViews: [string, Record<string, string> | undefined][] = [];
  const connectivityListeners = new Set<(online: boolean) => void>();
  const opened: string[] = [];
  const platform: Partial<PlatformServices> = {
    analytics: {
      async logEvent() {},
      async logScreenView(name, params) {
        screenViews.push([name, params]);
      },
    },
    connectivity: {
      // Keeps answering true even after setOnline(false); a change reaches the app through the
      // listeners alone.
      isOnline: () => true,
      onChange(listener) {
        connectivityListeners.add(listener);
        return () => connectivityListeners.delete(listener);
      },
    },
    urlOpener: {
      async open(url) {
        opened.push(url);
        return true;
      },
    },
  };
  const navigator = new Navigator({ animate: false, match: matchTestLocation });
  const module = testModule({ platform, navigator });
  render(<AppWidget module={module} requestedLocation={requested} />);
  // act() applies the resulting renders before it returns, so a test can check the page straight
  // after the call.
  const setOnline = (online: boolean) =>
    act(() => {
      for (const l of connectivityListeners) l(online);
    });
  return { module, navigator, screenViews, setOnline, opened };
}

/**
 * Gives null when there is no bar, so it also serves the checks for absence. Where a button is
 * wanted, callers fall back to document.body, and a missing bar then fails as a button that is not
 * found.
 */
const tabBar = () => screen.queryByRole("navigation", { name: "Fő navigáció" });

// The covers' code is fetched on first use; transform it once up front so no test waits for that. The tab
// bar's code is at hand wherever the bar shows, as in the app, whose pages load it with their own code.
beforeAll(async () => {
  await Promise.all([import("./overlays/ModalLayer"), import("./NoInternetFullscreen"), tabBarCode.load()]);
});

it("starts at the splash without a tab bar; the landing step opens the requested page and reports it", async () => {
  const { module, navigator, screenViews } = setup("/coupons/coupon/42");
  expect(await screen.findByRole("heading", { name: "/appstart" })).toBeInTheDocument();
  // The provider already says visible while the bar is absent, so at the splash it is not this
  // flag that keeps the bar away.
  expect(module.get(AppProvider).bottomBarVisible).toBe(true);
  expect(tabBar()).toBeNull();

  await act(() => module.zibApp.navigateToLandingScreen());
  expect(await screen.findByRole("heading", { name: "/coupons/coupon/42" })).toBeInTheDocument();
  expect(navigator.currentPath).toBe("/coupons/coupon/42");
  // Reported in a task of its own, after the one that opened the page.
  await waitFor(() => expect(screenViews).toEqual([["Kupon adatlap", { id: "42" }]]));
  expect(within(tabBar() ?? document.body).getByRole("button", { name: "Kuponok" })).toHaveAttribute(
    "aria-current",
    "page",
  );

  // The link is honoured once: the next landing goes to the landing route.
  await act(() => module.zibApp.navigateToLandingScreen());
  expect(navigator.currentPath).toBe("/home/index");
});

it("a notification that opens a page wins over the requested link, which is then dropped", async () => {
  const { module, navigator } = setup("/profile/faq");
  await screen.findByRole("heading", { name: "/appstart" });
  // Arrives before the landing step, so two targets compete: the requested FAQ page and coupon 15
  // from the message.
  module.push.zibHandleBackgroundMessage({ data: { action: "openCoupon", id: "15" } });
  await act(() => module.zibApp.navigateToLandingScreen());
  expect(navigator.currentPath).toBe("/coupons/coupon/15");
  // The second landing shows that the FAQ link was discarded and not merely put off.
  await act(() => module.zibApp.navigateToLandingScreen());
  expect(navigator.currentPath).toBe("/home/index");
});

it("the tab bar follows AppProvider, its taps replace the stack, and terms of use report nothing", async () => {
  const { module, navigator, screenViews } = setup();
  // Opened first on purpose: had this page been reported, it would lead the list of screen views
  // compared at the end.
  act(() => navigator.navigate("/profile/terms-of-use"));
  await screen.findByRole("heading", { name: "/profile/terms-of-use" });
  act(() => module.get(AppProvider).setBottomBarVisibility(AppBottomBarVisibility.hidden));
  expect(tabBar()).toBeNull();
  act(() => module.get(AppProvider).setBottomBarVisibility(AppBottomBarVisibility.visible));

  // Puts a second page on the stack. Only then does the single entry left after the tap prove that
  // the stack was replaced and not added to.
  navigator.pushNamed("/profile/faq");
  await userEvent.click(within(tabBar() ?? document.body).getByRole("button", { name: "Kedvencek" }));
  expect(navigator.entries.map((e) => e.location)).toEqual(["/favorite/list"]);
  expect(await screen.findByRole("heading", { name: "/favorite/list" })).toBeInTheDocument();
  await waitFor(() => expect(screenViews.map(([name]) => name)).toEqual(["FAQ", "Kedvencek"]));
});

it("the no-connection cover lies over every page, the splash too, and leaves without a tap", async () => {
  const { setOnline } = setup();
  await screen.findByRole("heading", { name: "/appstart" });
  setOnline(false);
  // The dialog is there at once, while its content is awaited on the next line because it may
  // arrive a little later.
  expect(screen.getByRole("dialog", { name: "Internet kapcsolat" })).toBeInTheDocument();
  expect(await screen.findByText("Hoppá!")).toBeInTheDocument();
  const cover = screen.getByRole("dialog", { name: "Internet kapcsolat" });
  // Focus moves in an effect of its own, so it is waited for.
  await waitFor(() => expect(within(cover).getByRole("button", { name: "Frissítés" })).toHaveFocus());
  // The page below is out of reach while covered.
  expect(screen.queryByRole("heading", { name: "/appstart" })).toBeNull();
  // No tap takes place between this and the check below: the connectivity event alone has to
  // remove the cover.
  setOnline(true);
  expect(screen.queryByRole("dialog", { name: "Internet kapcsolat" })).toBeNull();
});

it("the website sheet takes the focus, shows no query, closes on Escape and gives the focus back", async () => {
  const { module } = setup();
  const before = await screen.findByRole("heading", { name: "/appstart" });
  // A button made by hand gives the focus a known place before the sheet opens, so its return can
  // be checked at the end.
  const opener = document.createElement("button");
  before.append(opener);
  opener.focus();

  let closed = false;
  act(() => {
    // The promise is not awaited here, as it settles only when the sheet closes; waiting for it at
    // this point would block the test. The flag records when that happens.
    void module.zibApp.confirmExternalWebsiteVisit("http://shop.hu/akcio?token=titok").then(() => {
      closed = true;
    });
  });
  const sheet = await screen.findByRole("dialog", {
    name: "Az alkalmazás a következő weboldalt szeretné megnyitni:",
  });
  // The address is shown without its query. The next check covers the text of the whole sheet, so
  // the token's value must not turn up in any other part of it either.
  expect(within(sheet).getByText("http://shop.hu/akcio")).toBeInTheDocument();
  expect(sheet.textContent).not.toContain("titok");
  await waitFor(() => expect(within(sheet).getByRole("button", { name: "Mégse" })).toHaveFocus());

  await userEvent.keyboard("{Escape}");
  expect(screen.queryByRole("dialog")).toBeNull();
  await waitFor(() => expect(closed).toBe(true));
  expect(opener).toHaveFocus();
});

it("a javascript: link is not offered: no sheet, only the message that it cannot be opened", async () => {
  const { module, opened } = setup();
  await screen.findByRole("heading", { name: "/appstart" });
  act(() => {
    void module.zibApp.confirmExternalWebsiteVisit("javascript:alert(document.cookie)");
  });
  // Waiting for the message first gives the app time to react; the checks for absence below would
  // otherwise pass too early.
  expect(await screen.findByRole("alert")).toHaveTextContent("A kért weboldal nem nyitható meg!");
  expect(screen.queryByRole("button", { name: "Megnyitom" })).toBeNull();
  expect(screen.queryByRole("dialog")).toBeNull();
  // The recorder stayed empty, so the link never reached the platform's opener.
  expect(opened).toEqual([]);
});

it("the full-screen error is an alert dialog whose Bezár hides it", async () => {
  const { module } = setup();
  await screen.findByRole("heading", { name: "/appstart" });
  // The first argument becomes the dialog's accessible name and the second its description, which
  // is how the checks below tell them apart.
  act(() => module.zibApp.showFullscreenError("Hiba történt!", "A beváltás nem sikerült."));
  const dialog = await screen.findByRole("alertdialog", { name: "Hiba történt!" });
  expect(dialog).toHaveAccessibleDescription("A beváltás nem sikerült.");
  await userEvent.click(within(dialog).getByRole("button", { name: "Bezár" }));
  expect(screen.queryByRole("alertdialog")).toBeNull();
});
