/*
 * Pins down how a route or path becomes a selected tab and how the bar reports that choice. The
 * first group calls the two lookup functions directly; the second renders the bar and judges it
 * from outside, by roles, accessible names and aria-current. There the bar is driven in two ways,
 * by taps or key presses that reach `navigate` and by rerenders with a new `currentPath`, before
 * the marked button or the recorded calls are compared.
 */
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { AppTabBar } from "./AppTabBar";
import { initialTabIndex, tabIndexForPath } from "./navBarElements";

describe("tab selection", () => {
  it.each([
    ["/home/", 0],
    ["/coupons/", 1],
    ["/price-monitor/", 3],
    ["/profile/index", 4],
    ["/appstart/", -1],
    ["/login-selector/", -1],
  ])("initial route %s selects %i", (route, index) => {
    expect(initialTabIndex(route)).toBe(index);
  });

  // Unlike the initial lookup, a path outside the tab sections falls back to tab 0: "/appstart/"
  // gives -1 above but 0 here.
  it.each([
    ["/coupons/coupon/42", 1],
    ["/coupons/redeem", 1],
    ["/favorite/list", 2],
    ["/price-monitor/product/7?x=1", 3],
    ["/profile/faq/", 4],
    ["/login-selector/", 0],
    ["/login", 0],
    ["/appstart/", 0],
    ["/forceupdate/", 0],
    ["/", 0],
    ["", 0],
  ])("path %s selects %i", (path, index) => {
    expect(tabIndexForPath(path)).toBe(index);
  });
});

describe("AppTabBar", () => {
  const active = () =>
    screen.getAllByRole("button").findIndex((b) => b.getAttribute("aria-current") === "page");

  it("shows no active tab when the initial route belongs to none", () => {
    render(<AppTabBar initialRoute="/appstart/" navigate={() => {}} />);
    expect(screen.getAllByRole("button")).toHaveLength(5);
    expect(active()).toBe(-1);
  });

  it("navigates to the tab's route and then reports its index", async () => {
    const calls: string[] = [];
    render(
      <AppTabBar
        initialRoute="/home/"
        navigate={(p) => calls.push(`navigate ${p}`)}
        onSelected={(i) => calls.push(`selected ${i}`)}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Akciófigyelő" }));
    expect(calls).toEqual(["navigate /price-monitor/list", "selected 3"]);
    expect(active()).toBe(3);
  });

  it("follows route changes but not the path it was created on", () => {
    const { rerender } = render(
      <AppTabBar initialRoute="/coupons/" currentPath="/home/index" navigate={() => {}} />,
    );
    expect(active()).toBe(1);
    rerender(<AppTabBar initialRoute="/coupons/" currentPath="/coupons/coupon/5" navigate={() => {}} />);
    expect(active()).toBe(1);
    // The path before this one maps to tab 1, which was selected already, so the move to tab 0 is
    // what proves that later paths are followed.
    rerender(<AppTabBar initialRoute="/coupons/" currentPath="/login-selector/" navigate={() => {}} />);
    expect(active()).toBe(0);
  });

  it("is reachable and usable from the keyboard", async () => {
    const navigate = vi.fn();
    render(<AppTabBar initialRoute="/home/" navigate={navigate} />);
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.keyboard("{Enter}");
    expect(navigate).toHaveBeenCalledWith("/coupons/list");
  });
});
