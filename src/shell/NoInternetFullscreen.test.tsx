/*
 * The no-network cover is rendered over a platform whose connectivity check throws, which
 * exercises the refresh button's hold and its error path together. Fake timers step through the
 * hold, so both of its edges are checked without waiting.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { installPlatform, noopPlatform } from "../platform/Platform";
import { NoInternetFullscreen, REFRESH_HOLD_MS } from "./NoInternetFullscreen";

afterEach(() => {
  // Fake timers and the installed platform are global, so both are put back for whatever test runs
  // next.
  vi.useRealTimers();
  installPlatform(noopPlatform());
});

it("Frissítés asks the platform once, stays busy for 2 seconds and ignores presses meanwhile; a failing check is quiet", () => {
  vi.useFakeTimers();
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  let checks = 0;
  installPlatform({
    connectivity: {
      isOnline: () => {
        checks++;
        throw new Error("no adapter");
      },
      onChange: () => () => {},
    },
  });
  render(<NoInternetFullscreen />);
  const button = screen.getByRole("button", { name: "Frissítés" });
  fireEvent.click(button);
  expect(button).toHaveAttribute("aria-busy", "true");
  fireEvent.click(button);
  expect(checks).toBe(1);
  expect(log).toHaveBeenCalledWith("Failed to check connectivity");

  act(() => {
    // 1999 ms in, the button is still held; the single millisecond after it reaches 2000 and
    // releases it.
    vi.advanceTimersByTime(REFRESH_HOLD_MS - 1);
  });
  expect(button).toHaveAttribute("aria-busy", "true");
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(screen.getByRole("button", { name: "Frissítés" })).not.toHaveAttribute("aria-busy");
  // The cover itself stays: only the connectivity notifications take it away.
  expect(screen.getByRole("dialog", { name: "Internet kapcsolat" })).toBeInTheDocument();
});
