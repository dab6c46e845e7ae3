import { act, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProvider } from "../../providers/AppProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { AppConfig } from "../../service/config";
import { binding } from "../../shell/AppModule";
import { recordingUi, renderWithModule, testModule } from "../../shell/testing/testModule";
import { ForceUpdatePage, STORE_NOT_OPENED } from "./ForceUpdatePage";

const STORE = "https://store.example/zib";
let errors: string[];
let open: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
let config: AppConfig;

beforeEach(() => {
  open = vi.fn(async () => true);
  config = AppConfig.parse(`APP_STORE_ANDROID_URL=${STORE}`);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function renderPage() {
  const appProvider = new AppProvider(new RecordingApi());
  const shown = recordingUi();
  errors = shown.errors;
  const module = testModule({
    bindings: [binding(AppProvider, appProvider)],
    platform: { urlOpener: { open } },
    config,
    ui: shown.ui,
  });
  const view = renderWithModule(<ForceUpdatePage />, module);
  return { appProvider, view };
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe("ForceUpdatePage", () => {
  it("hides the tab bar while shown, with the spinner in place of the video and the button usable", async () => {
    const { appProvider, view } = renderPage();
    await nextFrame();
    expect(appProvider.bottomBarVisible).toBe(false);
    expect(screen.getByRole("status", { name: "Betöltés…" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Frissítés" }));
    expect(open).toHaveBeenCalledWith(STORE);
    expect(errors).toEqual([]);
    // The page stays after the store has opened.
    expect(screen.getByRole("heading", { name: "A ZIB alkalmazás jobb mint valaha!" })).toBeInTheDocument();

    // Effect clean-ups of an unmounted tree run with the next flush.
    await act(() => view.unmount());
    expect(appProvider.bottomBarVisible).toBe(true);
  });

  it.each([
    ["the platform cannot open the store page", () => open.mockResolvedValue(false)],
    [
      "the store address is missing from the configuration",
      () => {
        config = AppConfig.parse("");
      },
    ],
  ])("says so when %s", async (name, arrange) => {
    arrange();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    renderPage();
    await userEvent.click(screen.getByRole("button", { name: "Frissítés" }));
    expect(errors).toEqual([STORE_NOT_OPENED]);
    expect(debug).toHaveBeenCalledWith("[FORCEUPDATE] ERROR");
    // Only a missing address is a fault worth an error; a store that does not open is the platform's answer.
    expect(error.mock.calls.length).toBe(name.startsWith("the store address") ? 1 : 0);
  });
});
