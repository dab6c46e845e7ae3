/*
 * Exercises ZibSearchBar through its rendered search field, as a user and as an owner component.
 * The cases cover submitting and clearing, how a changed `value` prop competes with typed text,
 * and a text controller shared with the owner.
 */
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { TextEditingController } from "../controls/TextEditingController";
import { ZibSearchBar } from "./ZibSearchBar";

const hint = "Keress kedvenc márkádra, ruhádra..";

describe("ZibSearchBar", () => {
  it("submits the typed text, and its clear button empties the field and reports it", async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    const onClear = vi.fn();
    render(<ZibSearchBar hint={hint} onSubmit={onSubmit} onClear={onClear} />);
    const field = screen.getByRole("searchbox", { name: hint });

    expect(screen.queryByRole("button", { name: "Keresés törlése" })).toBeNull();
    // Enter submits the form although it has no submit button, because it holds a single text
    // field.
    await user.type(field, "cipő{Enter}");
    expect(onSubmit).toHaveBeenCalledWith("cipő");

    await user.click(screen.getByRole("button", { name: "Keresés törlése" }));
    expect(field).toHaveValue("");
    expect(onClear).toHaveBeenCalledOnce();
    // Still one call: the clear button has `type="button"`, so clicking it does not submit the
    // form.
    expect(onSubmit).toHaveBeenCalledOnce();
    expect(screen.queryByRole("button", { name: "Keresés törlése" })).toBeNull();
  });

  it("takes over a changed value, keeps typing on an unchanged one and empties when the value goes away", async () => {
    const user = userEvent.setup();
    const { rerender } = render(<ZibSearchBar hint={hint} value="táska" />);
    const field = screen.getByRole("searchbox");
    expect(field).toHaveValue("táska");

    await user.type(field, "k");
    // The same value again must not undo the typing, so the field keeps "táskak"; only a value
    // that differs from the previous one is written into it.
    rerender(<ZibSearchBar hint={hint} value="táska" />);
    expect(field).toHaveValue("táskak");

    rerender(<ZibSearchBar hint={hint} value="óra" />);
    expect(field).toHaveValue("óra");

    // Null empties the field because the previous value was "óra"; a bar that never had a value
    // would keep its text.
    rerender(<ZibSearchBar hint={hint} value={null} />);
    expect(field).toHaveValue("");
  });

  it("edits the owner's controller, and follows changes the owner makes to it", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController("ruha");
    render(<ZibSearchBar hint={hint} controller={controller} keyboardAction="done" />);
    const field = screen.getByRole("searchbox");
    expect(field).toHaveValue("ruha");
    expect(field).toHaveAttribute("enterkeyhint", "done");

    await user.type(field, "!");
    expect(controller.text).toBe("ruha!");
    // This change comes from outside any user event, so the awaited query below gives the
    // re-render time to run before the field is read.
    controller.clear();
    expect(await screen.findByRole("searchbox")).toHaveValue("");
  });
});
