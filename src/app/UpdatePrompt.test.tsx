import { act, fireEvent, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { AppUpdate } from "../shell/update/AppUpdate";
import { registerServiceWorker } from "../shell/update/registerServiceWorker";
import { UPDATE_READY_TEXT, UpdatePrompt } from "./UpdatePrompt";

const workbox = vi.hoisted(() => {
  type Handler = () => void;
  const instances: Array<{
    handlers: Map<string, Handler[]>;
    messageSkipWaiting: ReturnType<typeof vi.fn>;
    emit(name: string): void;
  }> = [];
  class FakeWorkbox {
    handlers = new Map<string, Handler[]>();
    messageSkipWaiting = vi.fn();
    constructor(readonly url: string) {
      instances.push(this);
    }
    addEventListener(name: string, handler: Handler) {
      this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    }
    register = vi.fn(async () => undefined);
    emit(name: string) {
      for (const h of this.handlers.get(name) ?? []) h();
    }
  }
  return { instances, FakeWorkbox };
});
vi.mock("workbox-window", () => ({ Workbox: workbox.FakeWorkbox }));

describe("UpdatePrompt", () => {
  it("appears when a version waits, and reloads only after the tap and the new worker's take-over", async () => {
    const update = new AppUpdate();
    const page = { reload: vi.fn() };
    registerServiceWorker("/sw.js", update, page);
    const worker = workbox.instances.at(-1);
    render(<UpdatePrompt update={update} />);
    expect(screen.queryByText(UPDATE_READY_TEXT)).toBeNull();

    act(() => worker?.emit("waiting"));
    expect(screen.getByRole("status")).toHaveTextContent(UPDATE_READY_TEXT);
    expect(worker?.messageSkipWaiting).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: "Frissítés" }));
    expect(worker?.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(page.reload).not.toHaveBeenCalled();
    expect(screen.queryByRole("status")).toBeNull();
    act(() => worker?.emit("controlling"));
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it("steps aside while a field is being filled in, and comes back after", async () => {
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
