/*
 * Drives the text field, tick box and switch through user events and checks what each reports to
 * its owner. They differ in who holds the state, and the tests pin that down: the field's text
 * lives in a controller passed in, the tick box keeps its own state, and the switch shows the
 * `value` it was given. Fields are found by label or role, so the accessible names are tested
 * along the way.
 */
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { ZibFormTheme } from "../theme/ZibFormTheme";
import { CheckboxWidget } from "./CheckboxWidget";
import { Input } from "./Input";
import { SwitchButton } from "./SwitchButton";
import { TextEditingController } from "./TextEditingController";

describe("Input", () => {
  it("keeps the text in the owner's controller and reports every edit", async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <Input
        style={ZibFormTheme.simpleInputStyle}
        controller={controller}
        label="E-mail"
        onChanged={onChanged}
      />,
    );
    await userEvent.type(screen.getByLabelText("E-mail"), "ab");
    expect(controller.text).toBe("ab");
    // The two characters are typed one by one, so the last report holds the whole text and not
    // just the "b".
    expect(onChanged).toHaveBeenLastCalledWith("ab");
    controller.clear();
    // The controller is cleared from outside the field; awaiting the query gives a pending render
    // its turn before the value is read.
    expect(await screen.findByLabelText("E-mail")).toHaveValue("");
  });

  it("hides a password until the eye is tapped, and hides it again on a second tap", async () => {
    render(
      <Input
        style={ZibFormTheme.simpleInputStyle}
        controller={new TextEditingController("titok")}
        label="Jelszó"
        obscureText
      />,
    );
    // Looked up once and reused below, so the input element must survive the toggling; a replaced
    // element would leave this one with its old type.
    const field = screen.getByLabelText("Jelszó");
    expect(field).toHaveAttribute("type", "password");
    // The eye button's name states what a tap will do, so it changes with each tap and the button
    // is looked up again.
    await userEvent.click(screen.getByRole("button", { name: "Jelszó megjelenítése" }));
    expect(field).toHaveAttribute("type", "text");
    await userEvent.click(screen.getByRole("button", { name: "Jelszó elrejtése" }));
    expect(field).toHaveAttribute("type", "password");
  });

  it("takes no input while disabled and uses the disabled colours", async () => {
    const controller = new TextEditingController("x");
    const { container } = render(
      <Input style={ZibFormTheme.simpleInputStyle} controller={controller} label="Név" isDisabled />,
    );
    await userEvent.type(screen.getByLabelText("Név"), "yz");
    // The text starts as "x" rather than empty, so this shows both that nothing was added and that
    // nothing was lost.
    expect(controller.text).toBe("x");
    // The colours are handed over as custom properties in the inline style, so they can be read
    // without the stylesheet.
    const box = container.querySelector<HTMLElement>(".zib-input");
    expect(box?.style.getPropertyValue("--zib-input-bg")).toBe("#e7e7e7");
    expect(box?.style.getPropertyValue("--zib-input-border-disabled")).toBe("#c8c8c8");
  });

  it("reports focus gained and lost", async () => {
    const onFocusChange = vi.fn();
    render(
      <>
        <Input
          style={ZibFormTheme.simpleInputStyle}
          controller={new TextEditingController()}
          label="Tárgy"
          onFocusChange={onFocusChange}
        />
        <button type="button">máshova</button>
      </>,
    );
    await userEvent.click(screen.getByLabelText("Tárgy"));
    await userEvent.click(screen.getByRole("button", { name: "máshova" }));
    // Comparing the full list of calls fixes their order and number: a repeated report would fail
    // too.
    expect(onFocusChange.mock.calls).toEqual([[true], [false]]);
  });

  it("stops at maxLength, also for pasted text, and shows the count", async () => {
    const controller = new TextEditingController();
    render(
      <Input
        style={ZibFormTheme.simpleInputStyle}
        controller={controller}
        label="Üzenet"
        maxLength={5}
        maxLines={4}
      />,
    );
    const field = screen.getByLabelText("Üzenet");
    // With `maxLines` at 4 the field is a textarea, so the limit is tested on that element here.
    expect(field.tagName).toBe("TEXTAREA");
    // `paste` goes to the focused element, so without this the text would not reach the field.
    field.focus();
    await userEvent.paste("abcdefgh");
    // The first five of the eight characters are kept: a paste that is too long is cut, not
    // refused.
    expect(controller.text).toBe("abcde");
    expect(screen.getByText("5/5")).toBeInTheDocument();
  });
});

describe("CheckboxWidget", () => {
  it("flips on each tap of the row and reports the new state", async () => {
    const onChanged = vi.fn();
    render(
      <CheckboxWidget
        style={ZibFormTheme.simpleCheckboxWidgetStyle}
        label="Elfogadom"
        onChanged={onChanged}
      />,
    );
    await userEvent.click(screen.getByText("Elfogadom"));
    await userEvent.click(screen.getByText("Elfogadom"));
    // No `value` is passed, so the box starts unticked; the second report is false because the
    // widget remembered the first tap without a rerender by the owner.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByRole("checkbox", { name: "Elfogadom" })).not.toBeChecked();
  });

  it("lets a link in the label run its own action without ticking", async () => {
    // Cancelling the click keeps the test page from trying to follow the link.
    const onLink = vi.fn((e: Event) => e.preventDefault());
    const onChanged = vi.fn();
    render(
      <CheckboxWidget
        style={ZibFormTheme.simpleCheckboxWidgetStyle}
        onChanged={onChanged}
        label={
          <>
            Elfogadom az{" "}
            <a href="https://example.org/aszf" onClick={onLink}>
              ÁSZF-et
            </a>
          </>
        }
      />,
    );
    await userEvent.click(screen.getByRole("link", { name: "ÁSZF-et" }));
    expect(onLink).toHaveBeenCalledOnce();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("toggles from the keyboard", async () => {
    const onChanged = vi.fn();
    render(
      <CheckboxWidget
        style={ZibFormTheme.simpleCheckboxWidgetStyle}
        label="Hírlevél"
        onChanged={onChanged}
      />,
    );
    // The checkbox is the first stop in the tab order, which holds only while it is a real input
    // that can take focus.
    await userEvent.tab();
    await userEvent.keyboard(" ");
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});

describe("SwitchButton", () => {
  // The columns are the value, the disabled flag, the argument list of each expected `onChanged`
  // call, and the class of an active "on" look, null where it must be missing.
  it.each([
    [true, false, [[false]], "zib-switch--on"],
    [false, false, [[true]], null],
    [true, true, [], null],
  ])("value %s, disabled %s: a tap asks for %j", async (value, isDisabled, calls, onClass) => {
    const onChanged = vi.fn();
    render(<SwitchButton value={value} isDisabled={isDisabled} onChanged={onChanged} label="Rezgés" />);
    const sw = screen.getByRole("switch", { name: "Rezgés" });
    await userEvent.click(sw);
    expect(onChanged.mock.calls).toEqual(calls);
    // Still the old value after the tap: the switch only asks for a change, and the owner must
    // pass the new `value` back.
    expect(sw).toHaveAttribute("aria-checked", String(value));
    // A switch that is on but disabled lacks this class, although its knob stays at the right.
    expect(sw.classList.contains("zib-switch--on")).toBe(onClass !== null);
    // The knob sits at the right whenever the value is on, disabled or not.
    expect(sw.classList.contains("zib-switch--right")).toBe(value);
  });

  it("shows a spinner in the knob while loading", () => {
    const { container } = render(<SwitchButton value isLoading label="Push" />);
    // The size is fixed by the knob that holds the spinner, and no `onChanged` is needed to render
    // it.
    expect(container.querySelector(".zib-switch__knob .zib-spinner")).toHaveAttribute("data-size", "12");
  });
});
