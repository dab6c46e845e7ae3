/*
 * Checks that a lazy view shows its fallback after a failed load and fetches its code again when
 * the connection returns. A fake platform exposes the set of connectivity listeners, which the
 * test calls itself.
 */
import { act, screen } from "@testing-library/preact";
import { expect, it, vi } from "vitest";
import { lazyView } from "./lazyView";
import { renderWithModule, testModule } from "./testing/testModule";

it("a view whose code failed to download while offline loads once the connection is back", async () => {
  const listeners = new Set<(online: boolean) => void>();
  const platform = {
    connectivity: {
      isOnline: () => false,
      onChange: (l: (online: boolean) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
  };
  vi.spyOn(console, "warn").mockImplementation(() => {});
  let attempts = 0;
  // The first call rejects and later ones succeed. `loadOnce` forgets a failed attempt, so the
  // next `load()` runs this function again.
  const view = lazyView(
    () =>
      ++attempts === 1
        ? Promise.reject(new Error("offline"))
        : Promise.resolve(({ text }: { text: string }) => <p>{text}</p>),
    "Test",
  );
  const module = testModule({ platform });
  // The module listens itself (to ask again for the shared data); the view's listener comes on top.
  const moduleListeners = listeners.size;
  renderWithModule(<view.View props={{ text: "Bezár" }} fallback={<span>vár</span>} />, module);
  await vi.waitFor(() => expect(listeners.size).toBe(moduleListeners + 1));
  expect(screen.getByText("vár")).toBeInTheDocument();

  act(() => {
    for (const l of listeners) l(false);
  });
  // A report of still being offline must not start another download, so the count stays at 1.
  expect(attempts).toBe(1);
  act(() => {
    for (const l of listeners) l(true);
  });
  expect(await screen.findByText("Bezár")).toBeInTheDocument();
  expect(attempts).toBe(2);
});
