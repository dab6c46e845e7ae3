/*
 * Takes the boundary through one full cycle: a child that throws, the report and crash screen,
 * then the back button, after which the same child renders normally.
 */
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { noopPlatform } from "../platform/Platform";
import { ErrorBoundary } from "./ErrorBoundary";

/**
 * Read by Page on every render, so flipping it decides what the boundary finds when it tries its
 * children again.
 */
let broken = true;
function Page() {
  if (broken) throw new Error("render failed");
  return <p>Kezdőlap</p>;
}

describe("ErrorBoundary", () => {
  it("reports the render error, shows its screen and goes back with a working button", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const events: string[] = [];
    const reporters = {
      ...noopPlatform(),
      analytics: { logEvent: async (name: string) => void events.push(name), logScreenView: async () => {} },
    };
    broken = true;
    // The boundary clears its failed state before it calls this, but Preact renders later, so Page
    // already sees false and does not throw a second time.
    const onBack = vi.fn(() => {
      broken = false;
    });
    render(
      <ErrorBoundary onBack={onBack} reporters={reporters}>
        <Page />
      </ErrorBoundary>,
    );

    expect(await screen.findByRole("heading", { name: "Váratlan hiba történt" })).toBeInTheDocument();
    expect(events).toEqual(["app_crash"]);

    await userEvent.click(screen.getByRole("button", { name: "Vissza a kezdőlapra" }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(await screen.findByText("Kezdőlap")).toBeInTheDocument();
    expect(screen.queryByText("Váratlan hiba történt")).not.toBeInTheDocument();
  });
});
