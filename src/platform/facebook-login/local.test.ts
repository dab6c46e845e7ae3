/*
 * Drives LocalFacebookLogin through its real dialog or an injected choice, with the demo service
 * replaced by a fake fetch. The chosen outcome is posted to /facebook/login, and the answer
 * decides both the login result and the token that getAccessToken reads later. Since login() stays
 * pending until the dialog is answered, the dialog tests keep its promise, act on the dialog, and
 * only then await the result.
 */
import { screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { isObject } from "../../models/readers";
import { DevServiceClient } from "../devService";
import { BASE, fakeFetch } from "../testing/fakeFetch";
import { LocalFacebookLogin } from "./local";

/**
 * Answers as the request asks: the outcome "success" brings the token "fb-token", while
 * "cancelled" gives just { status: "cancelled" }. A body that is not an object gives a null
 * status, which the login reports as "failed".
 */
const echo = (body: unknown) => {
  const outcome = isObject(body) ? body.outcome : null;
  return outcome === "success" ? { status: "success", accessToken: "fb-token" } : { status: outcome };
};

describe("LocalFacebookLogin", () => {
  beforeEach(() => vi.spyOn(console, "debug").mockImplementation(() => {}));

  it("asks in an accessible dialog, and the service's token stays until logOut", async () => {
    const { fetch, requests } = fakeFetch({ "POST /facebook/login": echo });
    const login = new LocalFacebookLogin(new DevServiceClient(BASE, fetch));
    const result = login.login();

    const dialog = await screen.findByRole("dialog", { name: "Facebook bejelentkezés (demó)" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    const choice = screen.getByRole("button", { name: "Sikeres bejelentkezés" });
    expect(choice).toHaveFocus();
    await userEvent.click(choice);

    expect(await result).toEqual({ status: "success", accessToken: "fb-token" });
    expect(requests).toEqual([{ route: "POST /facebook/login", body: { outcome: "success" } }]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(await login.getAccessToken()).toBe("fb-token");
    await login.logOut();
    expect(await login.getAccessToken()).toBeNull();
  });

  it.each([
    ["Megszakítás", "cancelled"],
    ["Hiba", "failed"],
    ["Folyamatban lévő bejelentkezés", "operationInProgress"],
  ])("%s gives %s and no token", async (label, status) => {
    const { fetch } = fakeFetch({ "POST /facebook/login": echo });
    const login = new LocalFacebookLogin(new DevServiceClient(BASE, fetch));
    const result = login.login();
    await userEvent.click(await screen.findByRole("button", { name: label }));
    expect(await result).toEqual({ status });
    expect(await login.getAccessToken()).toBeNull();
  });

  it("Escape cancels; a second login while the dialog is open is reported as in progress", async () => {
    const { fetch } = fakeFetch({ "POST /facebook/login": echo });
    const login = new LocalFacebookLogin(new DevServiceClient(BASE, fetch));
    const first = login.login();
    await screen.findByRole("dialog");
    // The first login is still waiting on its dialog, so this one returns before it asks for an
    // outcome and no second dialog opens.
    expect(await login.login()).toEqual({ status: "operationInProgress" });
    await userEvent.keyboard("{Escape}");
    expect(await first).toEqual({ status: "cancelled" });
  });

  // Only a success needs the service, because its token comes from there; a cancel is returned as
  // chosen. The constructor's second argument supplies the outcome, so no dialog opens here.
  it.each([
    ["success", "failed"],
    ["cancelled", "cancelled"],
  ] as const)("without the demo service, %s ends as %s", async (outcome, status) => {
    const { fetch } = fakeFetch({ "POST /facebook/login": new TypeError("Failed to fetch") });
    const login = new LocalFacebookLogin(new DevServiceClient(BASE, fetch), async () => outcome);
    expect((await login.login()).status).toBe(status);
    expect(await login.getAccessToken()).toBeNull();
  });
});
