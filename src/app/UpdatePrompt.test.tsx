/*
 * Drives the update prompt together with the real registration code and an `AppUpdate`, replacing
 * just the browser's side with fakes. `fakeWorkers` supplies a container whose `register` answers
 * with a fake registration, and its `install` plays a new version arriving through events. What
 * the registration code hears reaches the rendered prompt through the shared `AppUpdate`, so
 * registering and rendering must use the same instance. The last two tests leave workers out and
 * call `offer` directly.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { AppUpdate } from "../shell/update/AppUpdate";
import { registerServiceWorker } from "../shell/update/registerServiceWorker";
import { UPDATE_READY_TEXT, UpdatePrompt } from "./UpdatePrompt";

type FakeWorker = ServiceWorker & { postMessage: ReturnType<typeof vi.fn> };

/** A worker, a registration and the container, with just the events the registration listens to. */
function fakeWorkers({ waiting = false, active = true, blocked = false } = {}) {
  const worker = (state: ServiceWorkerState) => {
    const target = new EventTarget();
    // The worker is a real `EventTarget`, so listeners added to it do fire, while `state` is a
    // plain property that `install` can overwrite. `postMessage` just records: no message moves a
    // worker on by itself.
    return Object.assign(target, { state, postMessage: vi.fn() }) as unknown as FakeWorker;
  };
  const registration = Object.assign(new EventTarget(), {
    waiting: waiting ? worker("installed") : null,
    installing: null as ServiceWorker | null,
    active: active ? worker("activated") : null,
  });
  const container = Object.assign(new EventTarget(), {
    // A browser that blocks workers may answer with nothing instead of a registration.
    register: vi.fn(async () =>
      blocked ? undefined : (registration as unknown as ServiceWorkerRegistration),
    ),
  });
  /** A new version is found and finishes installing. */
  const install = () => {
    // Each step is set before the event that announces it: a listener for `updatefound` can
    // already read `installing`, and one for `statechange` sees "installed" with the worker in
    // `waiting`.
    const next = worker("installing");
    registration.installing = next;
    registration.dispatchEvent(new Event("updatefound"));
    Object.assign(next, { state: "installed" });
    registration.waiting = next;
    next.dispatchEvent(new Event("statechange"));
    return next;
  };
  return { registration, container, install };
}

describe("UpdatePrompt", () => {
  it("appears when a version waits, and reloads only after the tap and the new worker's take-over", async () => {
    const update = new AppUpdate();
    const page = { reload: vi.fn() };
    const { container, install } = fakeWorkers();
    registerServiceWorker("/sw.js", update, page, container);
    render(<UpdatePrompt update={update} />);
    // `register` answers through a promise; this empty async `act` lets it settle before `install`
    // fires events that nobody might be listening to yet.
    await act(async () => {});
    expect(container.register).toHaveBeenCalledWith("/sw.js");
    expect(screen.queryByText(UPDATE_READY_TEXT)).toBeNull();

    const found: FakeWorker[] = [];
    act(() => void found.push(install()));
    const next = found[0];
    expect(screen.getByRole("status")).toHaveTextContent(UPDATE_READY_TEXT);
    expect(next?.postMessage).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: "Frissítés" }));
    expect(next?.postMessage).toHaveBeenCalledExactlyOnceWith({ type: "SKIP_WAITING" });
    expect(page.reload).not.toHaveBeenCalled();
    expect(screen.queryByRole("status")).toBeNull();
    // The fake worker ignores SKIP_WAITING, so the take-over is announced by hand. That is what
    // lets the test tell the tap from the reload.
    act(() => void container.dispatchEvent(new Event("controllerchange")));
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are the `fakeWorkers` options, whether `install` runs, and whether
  // the text must show. In the second row a worker does reach "installed", but with `active` null
  // there is no older version to replace, so nothing is offered.
  it.each([
    ["a version already waiting when the page opens", { waiting: true }, false, true],
    ["a first install, which activates at once", { active: false }, true, false],
    ["a browser that blocks workers and answers with no registration", { blocked: true }, false, false],
  ])("offers the update (or not) for %s", async (_name, state, installs, offered) => {
    const update = new AppUpdate();
    const { container, install } = fakeWorkers(state);
    registerServiceWorker("/sw.js", update, { reload: vi.fn() }, container);
    render(<UpdatePrompt update={update} />);
    await act(async () => {});
    if (installs) act(() => void install());
    expect(screen.queryByText(UPDATE_READY_TEXT) !== null).toBe(offered);
  });

  it("steps aside while a field is being filled in, and comes back after", async () => {
    // Set before the focus moves, so the zero-delay timer the prompt starts on `focusout` is a
    // fake one that `runAllTimers` can fire.
    vi.useFakeTimers();
    const update = new AppUpdate();
    render(
      <>
        <input aria-label="Név" />
        <UpdatePrompt update={update} />
      </>,
    );
    act(() => update.offer(() => {}));
    expect(screen.getByRole("status")).toBeInTheDocument();

    act(() => screen.getByRole("textbox", { name: "Név" }).focus());
    expect(screen.queryByRole("status")).toBeNull();
    act(() => {
      fireEvent.blur(screen.getByRole("textbox", { name: "Név" }));
      // The prompt reads `document.activeElement`, so the focus must really leave the field; a
      // dispatched blur event alone does not move it.
      screen.getByRole("textbox", { name: "Név" }).blur();
      vi.runAllTimers();
    });
    expect(screen.getByRole("status")).toBeInTheDocument();
    vi.useRealTimers();
  });

  it("'Később' puts the offer off without reloading", async () => {
    const update = new AppUpdate();
    const apply = vi.fn();
    render(<UpdatePrompt update={update} />);
    act(() => update.offer(apply));
    await userEvent.click(screen.getByRole("button", { name: "Később" }));
    expect(screen.queryByRole("status")).toBeNull();
    expect(apply).not.toHaveBeenCalled();
  });
});
