import { AppConfig } from "../service/config";
import { selectPlatform } from "./select";
import { WebUrlOpener } from "./url-opener/web";

describe("selectPlatform", () => {
  it.each([
    ["an http demo service", "DEV_SERVICES_URL=http://127.0.0.1:8787/__dev", "local"],
    ["no demo service", "API_HOST=api.example", "web"],
    ["a non-web demo-service URL", "DEV_SERVICES_URL=javascript:alert(1)", "web"],
  ])("with %s picks the %s adapters", (_name, text, kind) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(selectPlatform(AppConfig.parse(text)).kind).toBe(kind);
  });

  it("without a configuration still gives the browser's own capabilities", () => {
    const { kind, services } = selectPlatform(null);
    expect(kind).toBe("web");
    expect(services.urlOpener).toBeInstanceOf(WebUrlOpener);
  });
});

describe("WebUrlOpener", () => {
  it.each([
    ["https://x.example/terms", true],
    ["http://127.0.0.1:8787/pages/aszf", true],
    ["NOT_SET", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["//x.example/relative", false],
  ])("%s → %s", async (url, opens) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    open.mockClear();
    expect(await new WebUrlOpener().open(url)).toBe(opens);
    if (opens) expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    else expect(open).not.toHaveBeenCalled();
  });
});
