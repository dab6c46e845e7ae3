/*
 * Exercises the two duties of AppProvider: switching the bottom bar, where the test counts
 * notifications, and sending feedback, where it inspects the request that RecordingApi kept. The
 * feedback cases cover the plain form, the form with pictures, and a refusal that becomes an
 * exception.
 */
import { describe, expect, it, vi } from "vitest";
import type { PickedImage } from "../models/PickedImage";
import { CustomException } from "../service/exceptions";
import { AppBottomBarVisibility, AppProvider } from "./AppProvider";
import { expectFailure, RecordingApi } from "./testing/RecordingApi";

const picture = (path: string): PickedImage => ({ path, blob: new Blob(["x"], { type: "image/jpeg" }) });

describe("AppProvider", () => {
  it("notifies on every bottom bar change, also when nothing changed", () => {
    const app = new AppProvider(new RecordingApi());
    const notified = vi.fn();
    app.subscribe(notified);
    app.setBottomBarVisibility(AppBottomBarVisibility.hidden);
    expect(app.bottomBarVisible).toBe(false);
    app.setBottomBarVisibility(AppBottomBarVisibility.hidden);
    app.setBottomBarVisibility(AppBottomBarVisibility.visible);
    expect(app.bottomBarVisible).toBe(true);
    // Three calls give three notifications although the second repeats hidden; skipping equal
    // values would give two.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  // Null and the empty name are both falsy, so the name field is left out of the form rather than
  // sent blank.
  it.each([
    ["without name or pictures", [], null, { subject: "Tárgy", message: "Üzenet" }],
    ["with an empty name", [], "", { subject: "Tárgy", message: "Üzenet" }],
    ["with a name", [], "Kiss Anna", { subject: "Tárgy", message: "Üzenet", name: "Kiss Anna" }],
  ])("sends feedback %s as a plain form", async (_, pictures, name, form) => {
    const api = new RecordingApi();
    await expect(new AppProvider(api).submitFeedback("Tárgy", "Üzenet", pictures, name)).resolves.toBe(true);
    expect(api.calls).toEqual([
      { method: "POST", path: "/customer-service/feedback", data: form, files: [] },
    ]);
  });

  it("uploads the pictures in the order they were added", async () => {
    const api = new RecordingApi();
    // The paths are not in alphabetical order, so sorting them on the way would show.
    const pictures = [picture("gallery/b.jpg"), picture("gallery/a.jpg")];
    await new AppProvider(api).submitFeedback("  Tárgy ", "Üzenet", pictures);
    expect(api.lastCall?.files.map((f) => f.path)).toEqual(["gallery/b.jpg", "gallery/a.jpg"]);
    // The spaces around the subject survive: nothing is trimmed before posting.
    expect(api.lastCall?.data).toEqual({ subject: "  Tárgy ", message: "Üzenet" });
  });

  it("fails with the service's reason", async () => {
    const api = new RecordingApi().reply({ success: false, error: "Túl nagy kép" });
    await expectFailure(new AppProvider(api).submitFeedback("a", "b"), CustomException, "Túl nagy kép");
  });
});
