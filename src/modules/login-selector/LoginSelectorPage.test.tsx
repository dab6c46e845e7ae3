/*
 * Drives the whole login page as a person would, through its buttons, fields and the browser's
 * back button, and checks what comes out at the edges. Each test passes renderPage an answer
 * function that plays the service; a real AuthProvider runs on top of it. Requests are read from
 * the returned api, the saved token from the returned store, and messages and landings from the
 * shared recorder, which is renewed before every test. Tests about a running request answer with a
 * promise they settle themselves, so that they can act in between.
 */
import { act, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { noopPlatform } from "../../platform/Platform";
import { AuthProvider } from "../../providers/AuthProvider";
import { type Answer, RecordingApi } from "../../providers/testing/RecordingApi";
import { Preferences } from "../../service/Preferences";
import { binding } from "../../shell/AppModule";
import { recordingUi, renderWithModule, testModule } from "../../shell/testing/testModule";
import { PASSWORD_RESET_SENT } from "./LoginOptionForgottenPassword";
import { LoginSelectorPage, loginForms } from "./LoginSelectorPage";
import { INVALID_EMAIL, SHORT_PASSWORD, TERMS_NOT_ACCEPTED } from "./loginValidation";

/**
 * The answer to the user request that follows a successful login or sign-up.
 */
const USER = { success: true, user: { id: 5, email: "demo@zib.hu" } };

/**
 * Records messages and navigations in place of the real interface. Tests compare whole arrays, so
 * an extra message or a second landing fails them too.
 */
let shown: ReturnType<typeof recordingUi>;
let logEvent: ReturnType<typeof vi.fn<(name: string, params?: Record<string, string>) => Promise<void>>>;

// The forms' code at hand from the start, so that a choice shows its form at once (the app fetches it on
// the first touch; LoginSelectorPage.forms.test.tsx covers that).
beforeAll(() => loginForms.load());

beforeEach(() => {
  // A sign-in goes on to load the shared data, which these tests leave to the module's client without a
  // network: it logs each of those requests.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The preferences are built on the browser's storage, which outlives a test; without this one
  // test's sign-in could show in the next.
  window.localStorage.clear();
  shown = recordingUi();
  logEvent = vi.fn(async (_name: string, _params?: Record<string, string>) => {});
});

afterEach(() => {
  // One test switches to fake timers. Restoring them here works even if that test fails halfway,
  // so later tests do not hang on a stopped clock.
  vi.useRealTimers();
});

/**
 * Renders the page in a test module with the outer edges replaced: the API, the secure store,
 * analytics and the interface. Call it once per test; the answer function is consulted for the
 * requests, so it can decide by path.
 */
function renderPage(answer: Answer) {
  const preferences = new Preferences(window.localStorage);
  const api = new RecordingApi(answer);
  const store = new Map<string, string>();
  // A Map stands behind the secure store, so a test can look the token up afterwards. The void
  // drops the Map's own return value, so both promises resolve to undefined.
  const secure = {
    set: async (k: string, v: string) => void store.set(k, v),
    delete: async (k: string) => void store.delete(k),
  };
  const module = testModule({
    preferences: preferences,
    bindings: [binding(AuthProvider, new AuthProvider(api, secure, preferences, noopPlatform()))],
    platform: { analytics: { logEvent, logScreenView: async () => {} } },
    ui: shown.ui,
  });
  const { navigator } = module;
  // The route is set before rendering, since the page takes its navigator from the module.
  navigator.start("/login-selector/");
  renderWithModule(<LoginSelectorPage />, module);
  return { api, store };
}

const user = () => userEvent.setup();

/** The browser's back button; resolves once the page has heard the step. */
async function browserBack(): Promise<void> {
  // The listener is added before going back, and popstate comes later than the back() call itself.
  // Waiting for it ensures that the page has had its chance to react before a test asserts
  // anything.
  const heard = new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );
  // Waiting inside act lets the state changes caused by the step be drawn before the helper
  // returns.
  await act(async () => {
    window.history.back();
    await heard;
  });
}

/**
 * Types into whichever form is open. Leave the password out for the forgotten-password form, which
 * has no such field. The last field typed into keeps the focus, which the Enter test relies on.
 */
async function fill(u: ReturnType<typeof user>, email: string, password?: string): Promise<void> {
  await u.type(screen.getByRole("textbox", { name: "E-mail cím" }), email);
  if (password !== undefined) await u.type(screen.getByLabelText("Jelszó"), password);
}

describe("sign-in form", () => {
  it("sends the trimmed input, loads the user and lands with the e-mail sign-in event", async () => {
    // Login is answered with a token and any other path with the user, which is enough for the
    // flow to run to its landing.
    const { api, store } = renderPage((call) =>
      call.path === "/auth/login" ? { success: true, access_token: "tok" } : USER,
    );
    const u = user();
    await u.click(screen.getByRole("button", { name: "Bejelentkezés" }));
    // Spaces surround both values, so the exact data expected below proves that the password is
    // trimmed as well as the address.
    await fill(u, "  demo@zib.hu ", " 1234567  ");
    await u.click(screen.getByRole("button", { name: "Gyerünk" }));

    // The landing comes after several awaited steps, hence the polling; once it has happened the
    // requests below have been made.
    await waitFor(() => expect(shown.navigations).toEqual(["/home/index"]));
    expect(api.calls[0]).toMatchObject({
      path: "/auth/login",
      data: { email: "demo@zib.hu", password: "1234567" },
    });
    // Checked by presence, not by position, so the test does not depend on what else is requested
    // around it.
    expect(api.calls.map((c) => c.path)).toContain("/user");
    expect(store.get("accessToken")).toBe("tok");
    expect(logEvent).toHaveBeenCalledWith("app_login", { platform: "zibapp" });
    expect(shown.errors).toEqual([]);
  });

  // The first row breaks both rules, "nope" as an address and "123" as a password, and expects one
  // message: the address is checked first. In the second, five characters are too few, while the
  // tests below get through with the six of "123456".
  it.each([
    [
      "an invalid e-mail (with a short password) reports the e-mail only",
      "nope",
      "123",
      INVALID_EMAIL,
      "email",
    ],
    ["a 5-character password", "demo@zib.hu", "12345", SHORT_PASSWORD, "password"],
  ] as const)(
    "%s and sends nothing; the field is marked, tied to the message and focused until edited",
    async (_name, email, password, expected, field) => {
      const { api } = renderPage(() => ({ success: true }));
      const u = user();
      await u.click(screen.getByRole("button", { name: "Bejelentkezés" }));
      await fill(u, email, password);
      await u.click(screen.getByRole("button", { name: "Gyerünk" }));
      expect(shown.errors).toEqual([expected]);
      // Validation has to fail before the provider is reached, so not a single request may be
      // recorded.
      expect(api.calls).toEqual([]);

      const fields = {
        email: screen.getByRole("textbox", { name: "E-mail cím" }),
        password: screen.getByLabelText("Jelszó"),
      };
      const wrong = fields[field];
      // With field "email" the password is the other one, and the reverse. It must stay unmarked,
      // although in the first row its value is too short as well.
      const other = fields[field === "email" ? "password" : "email"];
      expect(wrong).toHaveAttribute("aria-invalid", "true");
      expect(wrong).toHaveAccessibleDescription(expected);
      expect(wrong).toHaveFocus();
      expect(other).not.toHaveAttribute("aria-invalid");
      // One more letter clears the mark without a new validation: "nopex" is still no address, yet
      // the field is no longer shown as wrong.
      await u.type(wrong, "x");
      expect(wrong).not.toHaveAttribute("aria-invalid");
      expect(wrong).not.toHaveAccessibleDescription(expected);
    },
  );

  it("shows the service's error, keeps the input and lets the person try again", async () => {
    // The service refuses in a regular answer, with its own text in error; that text is expected
    // in the message unchanged.
    renderPage(() => ({ success: false, error: "Hibás e-mail cím vagy jelszó" }));
    const u = user();
    await u.click(screen.getByRole("button", { name: "Bejelentkezés" }));
    await fill(u, "demo@zib.hu", "rossz-jelszo");
    // Enter in the password field: the fields are disabled during the request, and the focus comes back
    // to that field when it has been refused.
    await u.keyboard("{Enter}");
    await waitFor(() => expect(shown.errors).toEqual(["Hibás e-mail cím vagy jelszó"]));
    expect(screen.getByRole("textbox", { name: "E-mail cím" })).toHaveValue("demo@zib.hu");
    expect(screen.getByRole("textbox", { name: "E-mail cím" })).toBeEnabled();
    // Polled separately from the message, since the focus can return no earlier than the field is
    // enabled again.
    await waitFor(() => expect(screen.getByLabelText("Jelszó")).toHaveFocus());
    expect(shown.navigations).toEqual([]);
  });

  it("a failure that is not the service's shows the generic text", async () => {
    renderPage(() => {
      // Thrown by the answer function itself, so it stands for a fault without any text from the
      // service, and "boom" must not reach the person.
      throw new TypeError("boom");
    });
    const u = user();
    await u.click(screen.getByRole("button", { name: "Bejelentkezés" }));
    await fill(u, "demo@zib.hu", "123456");
    await u.click(screen.getByRole("button", { name: "Gyerünk" }));
    await waitFor(() => expect(shown.errors).toEqual(["Váratlan hiba történt :("]));
  });

  it("the back button works during a running sign-in, which still completes and lands", async () => {
    // Replaced by the real resolver once the login request is made. The empty start value lets the
    // variable be called before TypeScript can know of that assignment.
    let release: () => void = () => {};
    renderPage((call) => {
      // Only the login is held back. The user request is answered at once, so a single release
      // carries the flow to its end.
      if (call.path !== "/auth/login") return USER;
      return new Promise((resolve) => {
        release = () => resolve({ success: true, access_token: "tok" });
      });
    });
    const u = user();
    await u.click(screen.getByRole("button", { name: "Bejelentkezés" }));
    await fill(u, "demo@zib.hu", "123456");
    await u.click(screen.getByRole("button", { name: "Gyerünk" }));
    expect(screen.getByRole("textbox", { name: "E-mail cím" })).toBeDisabled();
    // While busy the links do nothing.
    await u.click(screen.getByRole("button", { name: "Regisztrálj" }));
    expect(screen.getByRole("heading", { name: "Bejelentkezés" })).toBeInTheDocument();

    // Unlike the links, the form's back button is not wrapped in unlessBusy, so it removes the
    // form while its request is still pending.
    await u.click(screen.getByRole("button", { name: "Vissza" }));
    expect(screen.getByRole("button", { name: "Regisztráció" })).toBeInTheDocument();
    // By now the form that started the sign-in is gone; the landing must not depend on it being on
    // the screen.
    await act(async () => release());
    await waitFor(() => expect(shown.navigations).toEqual(["/home/index"]));
  });

  it("a form left and opened again starts empty, and the focus lands on the choices in between", async () => {
    renderPage(() => ({ success: true }));
    const u = user();
    await u.click(screen.getByRole("button", { name: "Bejelentkezés" }));
    await fill(u, "demo@zib.hu");
    await u.click(screen.getByRole("button", { name: "Vissza" }));
    // The focus goes back to the first choice, not to the start of the page.
    await waitFor(() => expect(screen.getByRole("button", { name: "Bejelentkezés" })).toHaveFocus());
    await u.click(screen.getByRole("button", { name: "Bejelentkezés" }));
    // Leaving removed the form, so opening it again creates new controllers. Text kept from the
    // first visit would show up here.
    expect(screen.getByRole("textbox", { name: "E-mail cím" })).toHaveValue("");
  });
});

describe("registration form", () => {
  it("refuses an unticked terms box and sends nothing", async () => {
    const { api } = renderPage(() => ({ success: true }));
    const u = user();
    await u.click(screen.getByRole("button", { name: "Regisztráció" }));
    // Address and password are both valid, which leaves the unticked box as the one reason for a
    // refusal.
    await fill(u, "uj@zib.hu", "12345678");
    await u.click(screen.getByRole("button", { name: "Gyerünk" }));
    expect(shown.errors).toEqual([TERMS_NOT_ACCEPTED]);
    expect(api.calls).toEqual([]);
  });

  it("sends the newsletter choice and lands with the registration event", async () => {
    const { api } = renderPage((call) =>
      call.path === "/auth/signup" ? { success: true, access_token: "tok" } : USER,
    );
    const u = user();
    await u.click(screen.getByRole("button", { name: "Regisztráció" }));
    await fill(u, " uj@zib.hu", "12345678 ");
    // The boxes are told apart by their order in the form: terms first, newsletter second.
    // Swapping them there would break this test.
    const [terms, newsletter] = screen.getAllByRole("checkbox");
    // Narrows the two possibly undefined entries for TypeScript and fails with a clear message if
    // a box is missing.
    if (!terms || !newsletter) throw new Error("two tick boxes expected");
    await u.click(terms);
    await u.click(newsletter);
    await u.click(screen.getByRole("button", { name: "Gyerünk" }));

    await waitFor(() => expect(shown.navigations).toEqual(["/home/index"]));
    // A ticked newsletter box travels as the text "1", not as a boolean.
    expect(api.calls[0]).toMatchObject({
      path: "/auth/signup",
      data: { email: "uj@zib.hu", password: "12345678", newsletter: "1" },
    });
    // The registration event is given no params, so the second argument arrives as undefined.
    expect(logEvent).toHaveBeenCalledWith("reg_success", undefined);
  });

  it("sends one sign-up however often Gyerünk is tapped until the sign-in has finished", async () => {
    // Two gates, one for each request of the flow, so that the test can tap in the pause before
    // the sign-up's answer and again in the pause before the user's.
    let answerSignup: () => void = () => {};
    let answerUser: () => void = () => {};
    const { api } = renderPage((call) =>
      call.path === "/auth/signup"
        ? new Promise((resolve) => {
            answerSignup = () => resolve({ success: true, access_token: "tok" });
          })
        : new Promise((resolve) => {
            answerUser = () => resolve(USER);
          }),
    );
    const u = user();
    await u.click(screen.getByRole("button", { name: "Regisztráció" }));
    await fill(u, "uj@zib.hu", "12345678");
    const [terms] = screen.getAllByRole("checkbox");
    if (!terms) throw new Error("a tick box expected");
    await u.click(terms);
    const go = screen.getByRole("button", { name: "Gyerünk" });
    // The first tap starts the sign-up and the second falls into its wait. The third comes after
    // the token has arrived, while the user is still being fetched, when the form must still count
    // as busy.
    await u.click(go);
    await u.click(go);
    await act(async () => answerSignup());
    await u.click(go);
    await act(async () => answerUser());

    await waitFor(() => expect(shown.navigations).toEqual(["/home/index"]));
    // Three taps, one sign-up. Counting by path leaves the other requests of the flow out of it.
    expect(api.calls.filter((c) => c.path === "/auth/signup")).toHaveLength(1);
  });

  it("a tap on a legal link does not tick the box", async () => {
    renderPage(() => ({ success: true }));
    const u = user();
    await u.click(screen.getByRole("button", { name: "Regisztráció" }));
    const [terms] = screen.getAllByRole("checkbox");
    // The link sits inside the box's label, where a click would normally toggle the box as well.
    await u.click(screen.getAllByText("Felhasználási feltételeket")[0] as HTMLElement);
    expect(terms).not.toBeChecked();
  });
});

describe("forgotten-password form", () => {
  it("shows the success message and returns to the options 1.5 s later", async () => {
    // The fake clock also moves along with real time, because waitFor and the loading of the page
    // need timers that do fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { api } = renderPage(() => ({ success: true }));
    // Lets user-event move the fake clock for its own pauses between keystrokes.
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await u.click(screen.getByRole("button", { name: "Bejelentkezés" }));
    await u.click(screen.getByRole("button", { name: "Elfelejtettem a jelszavamat" }));
    await fill(u, " demo@zib.hu ");
    await u.click(screen.getByRole("button", { name: "Gyerünk" }));

    await waitFor(() => expect(shown.successes).toEqual([PASSWORD_RESET_SENT]));
    expect(api.calls[0]).toMatchObject({
      path: "/auth/request-password-reset",
      data: { email: "demo@zib.hu" },
    });
    await act(async () => {
      // At 1400 ms the form must still be there; 200 ms more make 1600, past the 1500 at which it
      // closes. The margin of 100 ms matters because the clock also creeps forward by itself.
      await vi.advanceTimersByTimeAsync(1400);
    });
    expect(screen.getByRole("heading", { name: "Elfelejtett jelszó" })).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByRole("heading", { name: "Elfelejtett jelszó" })).toBeNull();
    expect(screen.getByRole("button", { name: "Regisztráció" })).toBeInTheDocument();
  });

  it("the browser's back button is held while the request runs, as its Vissza is; then it leaves the form", async () => {
    // Receives the reject function of the latest request, so that the test decides when it fails.
    let fail: (error: Error) => void = () => {};
    renderPage(() => new Promise((_resolve, reject) => (fail = reject)));
    const u = user();
    await u.click(screen.getByRole("button", { name: "Bejelentkezés" }));
    await u.click(screen.getByRole("button", { name: "Elfelejtettem a jelszavamat" }));
    await fill(u, "demo@zib.hu");
    await u.click(screen.getByRole("button", { name: "Gyerünk" }));
    // The disabled field shows that the request is running; going back any earlier would test an
    // idle form.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "E-mail cím" })).toBeDisabled());

    await browserBack();
    // The step back was heard, yet the form stays: while the request runs, back is held.
    expect(screen.getByRole("heading", { name: "Elfelejtett jelszó" })).toBeInTheDocument();

    fail(new Error("down"));
    // The failure ends the busy state, and with it the hold, so the next step back is expected to
    // leave the form.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "E-mail cím" })).toBeEnabled());
    await browserBack();
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Elfelejtett jelszó" })).toBeNull());
    expect(screen.getByRole("button", { name: "Regisztráció" })).toBeInTheDocument();
  });

  it("reports a failure without the smiley and stays", async () => {
    renderPage(() => {
      throw new TypeError("boom");
    });
    const u = user();
    await u.click(screen.getByRole("button", { name: "Bejelentkezés" }));
    await u.click(screen.getByRole("button", { name: "Elfelejtettem a jelszavamat" }));
    await fill(u, "demo@zib.hu");
    await u.click(screen.getByRole("button", { name: "Gyerünk" }));
    // The same fault as in the sign-in test, where the text ends in " :("; the exact comparison
    // keeps the two apart.
    await waitFor(() => expect(shown.errors).toEqual(["Váratlan hiba történt"]));
    expect(screen.getByRole("heading", { name: "Elfelejtett jelszó" })).toBeInTheDocument();
  });
});
