/*
 * Mounts the filter sheet's route on a test module with recording APIs and watches what it does to
 * its surroundings. One test goes through a whole visit: the opener mounts the route, a search is
 * typed and applied, the sheet slides out, and only then does the parent unmount it. The other
 * acts out a step back in the browser history. Both wait on real timers, because the end of the
 * slide is what calls onClosed.
 */
import { screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "preact/hooks";
import { AppProvider } from "../../providers/AppProvider";
import { ClientProvider } from "../../providers/ClientProvider";
import { FilterProvider } from "../../providers/FilterProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { binding } from "../../shell/AppModule";
import { renderWithModule, testModule } from "../../shell/testing/testModule";
import { FilterOverlayVariant } from "./FilterOverlayVariant";
import { FilterRoute } from "./FilterRoute";

afterEach(() => window.localStorage.clear());

it("hides the tab bar while open, and gives back the bar and the focus once it has slid away", async () => {
  const user = userEvent.setup();
  // Kept in a variable because the sheet edits its own copy; the typed term must turn up in this
  // shared provider after applying.
  const shared = new FilterProvider(new RecordingApi());
  const module = testModule({
    bindings: [
      binding(FilterProvider, shared),
      binding(ClientProvider, new ClientProvider(new RecordingApi())),
    ],
  });
  const app = module.get(AppProvider);
  const onApply = vi.fn();

  function Header() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Szűrés
        </button>
        {open && (
          <FilterRoute
            variant={FilterOverlayVariant.coupon}
            onApply={onApply}
            onClosed={() => setOpen(false)}
          />
        )}
      </>
    );
  }
  renderWithModule(<Header />, module);

  const opener = screen.getByRole("button", { name: "Szűrés" });
  await user.click(opener);
  expect(app.bottomBarVisible).toBe(false);
  expect(screen.getByRole("dialog", { name: "Keresés" })).toHaveFocus();

  await user.type(screen.getByRole("searchbox"), "póló");
  await user.click(screen.getByRole("button", { name: "Keresés" }));
  expect(onApply).toHaveBeenCalledOnce();
  expect(shared.searchTerm).toBe("póló");

  // The default limit of waitFor, one second, leaves room for the 300 ms slide.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  // Clean-ups of a removed view run after the next paint.
  await waitFor(() => expect(app.bottomBarVisible).toBe(true));
  expect(opener).toHaveFocus();
});

it("the browser's back button closes the sheet instead of leaving the page below it", async () => {
  const module = testModule({
    bindings: [
      binding(FilterProvider, new FilterProvider(new RecordingApi())),
      binding(ClientProvider, new ClientProvider(new RecordingApi())),
    ],
  });
  const onClosed = vi.fn();
  renderWithModule(
    <FilterRoute variant={FilterOverlayVariant.coupon} onApply={vi.fn()} onClosed={onClosed} />,
    module,
  );
  expect(screen.getByRole("dialog", { name: "Keresés" })).toBeInTheDocument();

  // replaceState fires no popstate of its own, so the event is dispatched by hand to act out the
  // step back.
  window.history.replaceState({}, "");
  window.dispatchEvent(new PopStateEvent("popstate"));
  await waitFor(() => expect(onClosed).toHaveBeenCalledOnce());
});
