import { act, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform, noopPlatform } from "../../platform/Platform";
import { AppProvider } from "../../providers/AppProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { Preferences } from "../../service/Preferences";
import { AppModule, AppModuleContext, binding } from "../../shell/AppModule";
import { AppConfig, setAppConfig } from "../../shell/config";
import { ZibApp } from "../../shell/ZibApp";
import { ForceUpdatePage, STORE_NOT_OPENED } from "./ForceUpdatePage";

const STORE = "https://store.example/zib";
let errors: string[];
let open: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;

beforeEach(() => {
  errors = [];
  vi.spyOn(ZibApp, "showError").mockImplementation((t) => void errors.push(t));
  open = vi.fn(async () => true);
  installPlatform({ urlOpener: { open } });
  setAppConfig(AppConfig.parse(`APP_STORE_ANDROID_URL=${STORE}`));
});

afterEach(() => {
  vi.restoreAllMocks();
  installPlatform(noopPlatform());
  setAppConfig(null);
});

function renderPage() {
  const appProvider = new AppProvider(new RecordingApi());
  const module = new AppModule(new Preferences(window.localStorage), [binding(AppProvider, appProvider)]);
  const view = render(
    <AppModuleContext.Provider value={module}>
      <ForceUpdatePage />
    </AppModuleContext.Provider>,
  );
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
    ["the store address is missing from the configuration", () => setAppConfig(AppConfig.parse(""))],
  ])("says so when %s", async (_name, arrange) => {
    arrange();
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderPage();
    await userEvent.click(screen.getByRole("button", { name: "Frissítés" }));
    expect(errors).toEqual([STORE_NOT_OPENED]);
  });
});
