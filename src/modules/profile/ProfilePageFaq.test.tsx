/*
 * Drives the FAQ page through its rendered controls: a test types into the search box and reads
 * back which question headers are left, or whether an open answer has closed. Expected hits are
 * positions in the unfiltered list, so the table does not repeat the questions' wording. The
 * accent folding behind the search is also checked directly, without a page.
 */
import { screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { foldForSearch } from "./faq/faqItems";
import { FAQ_NO_RESULT, ProfilePageFaq } from "./ProfilePageFaq";
import { renderProfilePage, resetProfileHarness } from "./testing/profileHarness";

afterEach(resetProfileHarness);

const renderPage = () => renderProfilePage(<ProfilePageFaq />, { path: "/profile/faq" });
/**
 * The aria-expanded filter picks the accordion headers out of all the page's buttons. With no
 * match queryAllByRole gives an empty array instead of throwing, which the no-result test depends
 * on.
 */
const titles = () =>
  screen
    .queryAllByRole("button")
    .filter((b) => b.hasAttribute("aria-expanded"))
    .map((b) => b.textContent);
const search = () => screen.getByRole("searchbox", { name: "Keress kérdésedre" });

describe("FAQ search", () => {
  it.each([
    ["kupon", [0, 1, 2, 3]],
    ["KUPON", [0, 1, 2, 3]],
    ["ervenyesiteni", [2]],
    ["ÉRVÉNYESÍTENI", [2]],
    ["Összeomlik", [4]],
  ])("%s finds the expected items in list order", async (query, expected) => {
    renderPage();
    // Must be read before typing, because the table's indexes refer to the full list: for
    // "ervenyesiteni", [2] stands for all[2].
    const all = titles();
    await userEvent.type(search(), query);
    expect(titles()).toEqual(expected.map((i) => all[i]));
    expect(screen.queryByText(FAQ_NO_RESULT)).toBeNull();
  });

  it("a query that finds nothing says so; clearing it brings every item back", async () => {
    renderPage();
    await userEvent.type(search(), "zzz");
    expect(titles()).toEqual([]);
    expect(screen.getByText(FAQ_NO_RESULT)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Keresés törlése" }));
    expect(titles()).toHaveLength(5);
  });

  it("the last answer names the configured support address", async () => {
    renderPage();
    await userEvent.type(search(), "help@zib.example");
    expect(titles()).toHaveLength(1);
  });

  it("typing closes an open answer at once; the next tap animates again", async () => {
    renderPage();
    const u = userEvent.setup();
    const first = screen.getByRole("button", { name: /Hogyan használd/ });
    await u.click(first);
    expect(first).toHaveAttribute("aria-expanded", "true");
    // Found through aria-controls and kept for the whole test. The element stays the same one
    // because the question still matches "k" and keeps its key in the list.
    const answer = document.getElementById(first.getAttribute("aria-controls") ?? "");
    expect(answer).not.toHaveClass("zib-faq-element--instant");

    // One character is enough: the text goes from "" to "k", the page raises its close signal, and
    // the answer shuts with the instant class in place of the animation.
    await u.type(search(), "k");
    const still = screen.getByRole("button", { name: /Hogyan használd/ });
    expect(still).toHaveAttribute("aria-expanded", "false");
    expect(answer).toHaveClass("zib-faq-element--instant");
    expect(answer).toHaveAttribute("aria-hidden", "true");

    await u.click(still);
    expect(still).toHaveAttribute("aria-expanded", "true");
    expect(answer).not.toHaveClass("zib-faq-element--instant");
  });
});

it("folding removes accents, keeps other characters and lower-cases", () => {
  expect(foldForSearch("Őszibarack")).toBe("oszibarack");
  expect(foldForSearch("ŰRHAJÓ árvíztűrő")).toBe("urhajo arvizturo");
  // Nothing here has an accent or a capital, so digits, spaces and the emoji must come through
  // unchanged.
  expect(foldForSearch("plain text 42 😔")).toBe("plain text 42 😔");
});
