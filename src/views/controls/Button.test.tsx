/*
 * Renders the three button controls with styles from `ZibAppTheme` and presses them as a user
 * would, by tap and by key. Buttons are looked up by role and accessible name, so a lost name
 * fails the test too. Mock handlers count the presses that get through, while classes, ARIA
 * attributes and inline sizes show how the loading and disabled states are drawn.
 */
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import { Button, buttonSpinnerSize } from "./Button";
import { SignInButton } from "./SignInButton";
import { ZibBackButton } from "./ZibBackButton";

describe("Button", () => {
  it.each([
    [{}, 1],
    [{ isLoading: true }, 0],
    [{ isDisabled: true }, 0],
    [{ isLoading: true, isDisabled: true }, 0],
  ])("with %o calls onPressed %i time(s) on a tap, Enter or Space", async (state, times) => {
    const onPressed = vi.fn();
    render(
      <Button style={ZibAppTheme.primaryButtonStyle} buttonLabel="Mentés" onPressed={onPressed} {...state} />,
    );
    const button = screen.getByRole("button", { name: "Mentés" });
    await userEvent.click(button);
    // The inert rows can take focus too, since `Button` sets no `disabled` attribute; the keys
    // below therefore reach its click handler in every row.
    button.focus();
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    // One click, one Enter and one Space: an idle button gets 1 × 3 = 3 calls, an inert one 0 × 3
    // = 0.
    expect(onPressed).toHaveBeenCalledTimes(times * 3);
  });

  it("shows a spinner sized from the height while loading, over the label's unseen place", () => {
    // 50 × 0.65 = 32.5, less 50 / 8 = 6.25, leaves 26.25.
    expect(buttonSpinnerSize(50)).toBe(26.25);
    const { container } = render(
      <Button style={ZibAppTheme.pinkButtonStyle} buttonLabel="Mutasd a kódot" isLoading />,
    );
    // The visible label is aria-hidden while loading, so this name comes from the `aria-label`
    // that `Button` fills with `buttonLabel`.
    const button = screen.getByRole("button", { name: "Mutasd a kódot" });
    expect(button).toHaveAttribute("aria-busy", "true");
    // The label stays in the layout so the button keeps its width, hidden from sight and from readers.
    expect(screen.getByText("Mutasd a kódot").closest(".zib-button__held")).toHaveAttribute(
      "aria-hidden",
      "true",
    );
    // No `height` is passed, so the style's own height of 50 must have been used; the fallback of
    // 40 would give 21.
    expect(container.querySelector(".zib-button__busy .zib-spinner")).toHaveAttribute("data-size", "26.25");
  });

  it("draws a disabled button at half opacity but keeps it focusable", () => {
    render(<Button style={ZibAppTheme.primaryButtonStyle} buttonLabel="Tovább" isDisabled />);
    const button = screen.getByRole("button", { name: "Tovább" });
    expect(button).toHaveAttribute("aria-disabled", "true");
    expect(button).toHaveClass("zib-button--disabled");
    // This matcher looks at the native `disabled` attribute, which would take the button out of
    // the tab order.
    expect(button).not.toBeDisabled();
  });

  it("does not submit its form while it cannot act", async () => {
    const onSubmit = vi.fn((e: Event) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button style={ZibAppTheme.primaryButtonStyle} buttonLabel="Belépés" type="submit" isLoading />
      </form>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Belépés" }));
    // `Button` cancels the click itself, and a cancelled click on a submit button raises no submit
    // event.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("shows an icon alone when the label is empty, named by ariaLabel", () => {
    render(
      <Button
        style={ZibAppTheme.iconOnlyButtonWidgetStyle}
        buttonLabel=""
        ariaLabel="Bezár"
        icon={<span data-testid="icon" />}
      />,
    );
    const button = screen.getByRole("button", { name: "Bezár" });
    // An empty label renders no span at all, so its 15 px side paddings do not push the icon off
    // centre.
    expect(button.querySelector(".zib-button__label")).toBeNull();
    expect(screen.getByTestId("icon")).toBeInTheDocument();
  });

  it("gives ink only to filled styles", () => {
    render(
      <>
        <Button style={ZibAppTheme.logoutButtonStyle} buttonLabel="Kijelentkezés" />
        <Button style={ZibAppTheme.primaryButtonStyle} buttonLabel="Mentés" />
      </>,
    );
    // `hasInk` is false for a fully transparent fill, so this also pins the logout style to such a
    // fill.
    expect(screen.getByRole("button", { name: "Kijelentkezés" })).not.toHaveClass("zib-button--ink");
    expect(screen.getByRole("button", { name: "Mentés" })).toHaveClass("zib-button--ink");
  });
});

describe("SignInButton", () => {
  it("ignores taps while loading and shows a pink spinner of half the height", async () => {
    const onPressed = vi.fn();
    const { container, rerender } = render(
      <SignInButton
        style={ZibAppTheme.facebookSignInButtonStyle}
        buttonLabel="Belépés Facebookkal"
        icon
        onPressed={onPressed}
        isLoading
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Belépés Facebookkal" }));
    expect(onPressed).not.toHaveBeenCalled();
    // Half of a height of 50, not the 26.25 that `buttonSpinnerSize` gives for it.
    expect(container.querySelector(".zib-spinner")).toHaveAttribute("data-size", "25");
    rerender(
      <SignInButton
        style={ZibAppTheme.facebookSignInButtonStyle}
        buttonLabel="Belépés Facebookkal"
        icon
        onPressed={onPressed}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Belépés Facebookkal" }));
    // The mock is the same one as before the rerender, so the single call is the second tap's
    // alone.
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe("ZibBackButton", () => {
  it.each([
    [false, "40px"],
    [true, ""],
  ])("with showLabel %s is 40 high and %s wide", async (showLabel, width) => {
    const onPressed = vi.fn();
    render(<ZibBackButton onPressed={onPressed} showLabel={showLabel} />);
    const button = screen.getByRole("button", { name: "Vissza" });
    expect(button.style.height).toBe("40px");
    // An empty string means no inline width is set, which leaves the width to the content.
    expect(button.style.width).toBe(width);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
