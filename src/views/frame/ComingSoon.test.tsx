/*
 * Checks where the back button of `ComingSoonDetailPage` leads, using a real Navigator with the
 * app's own route matcher. Each case builds a page stack, draws the inner page over it, taps back,
 * and then inspects the entries left on the navigator.
 */
import { screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { matchLocation } from "../../app/routes";
import { Navigator } from "../../shell/navigation/Navigator";
import { renderWithModule, testModule } from "../../shell/testing/testModule";
import { ComingSoonDetailPage } from "./ComingSoon";

function renderInner(navigator: Navigator) {
  renderWithModule(
    <ComingSoonDetailPage title="GYIK" text="Hamarosan…" fallbackRoute="/profile/index" />,
    testModule({ navigator }),
  );
}

it.each([
  ["returns to the page below, which stays the same page", ["/profile/index", "/profile/faq"], true],
  ["opened directly, leads to its section", ["/profile/faq"], false],
])("the back button of an inner page %s", async (_name, stack, keepsBelow) => {
  const navigator = new Navigator({ animate: false, match: matchLocation });
  const [first, ...rest] = stack;
  navigator.start(first ?? "/");
  // Both cases end at /profile/index, so the path alone can't tell them apart. The entry's key
  // can: a pop keeps the bottom entry, while going to the fallback replaces it with a new one.
  const below = navigator.entries[0]?.key;
  for (const location of rest) navigator.pushNamed(location);
  renderInner(navigator);

  expect(screen.getByRole("heading", { level: 1, name: "GYIK" })).toBeInTheDocument();
  await userEvent.click(screen.getByRole("button", { name: "Vissza" }));
  expect(navigator.entries.map((e) => e.location)).toEqual(["/profile/index"]);
  expect(navigator.entries[0]?.key === below).toBe(keepsBelow);
});
