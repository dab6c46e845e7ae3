/*
 * Checks the lazy loading of the login forms by peeking at the shared loader before and after the
 * first click on a rendered page.
 */
import { screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { renderWithModule, testModule } from "../../shell/testing/testModule";
import { LoginSelectorPage, loginForms } from "./LoginSelectorPage";

it("fetches the forms' code on the first touch, not with the choices, and then shows the chosen form", async () => {
  const module = testModule();
  module.navigator.start("/login-selector/");
  renderWithModule(<LoginSelectorPage />, module);
  expect(screen.getByRole("button", { name: "Regisztráció" })).toBeInTheDocument();
  // Holds just as long as nothing earlier in this module instance has loaded the forms, which is
  // why the test has a file of its own.
  expect(loginForms.peek()).toBeNull();

  await userEvent.setup().click(screen.getByRole("button", { name: "Bejelentkezés" }));
  expect(await screen.findByRole("textbox", { name: "E-mail cím" })).toBeInTheDocument();
  expect(screen.getByRole("heading", { name: "Bejelentkezés" })).toBeInTheDocument();
  expect(loginForms.peek()).not.toBeNull();
});
