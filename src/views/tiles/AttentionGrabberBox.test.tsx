/*
 * Renders the promotional box with a fake platform and a fake UI, then looks at what a tap does.
 * The box hands its link to `webLinkOrNull`, and the result decides between an inert section and a
 * tappable button, so the tests check both the markup and the calls that reach the two mocks.
 * Those mocks are shared by the tests and cleared before each one. A last test looks only at the
 * pictures.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { renderWithModule, testModule } from "../../shell/testing/testModule";
import { AttentionGrabberBox } from "./AttentionGrabberBox";

const logEvent = vi.fn(async (_name: string, _params?: Record<string, string>) => {});
const confirm = vi.fn(async (_url: string, _restore: boolean) => {});

beforeEach(() => {
  logEvent.mockClear();
  confirm.mockClear();
});

const box = (ctaUrl: string | null) =>
  renderWithModule(
    <AttentionGrabberBox
      title="Tavaszi akció"
      teaser="Minden krém -20%"
      photoUrl="https://img.example/p.png"
      brandLogoUrl={null}
      ctaUrl={ctaUrl}
    />,
    testModule({
      platform: { analytics: { logEvent, logScreenView: async () => {} } },
      ui: {
        showError: () => {},
        showSuccess: () => {},
        confirmExternalWebsiteVisit: confirm,
        showFullscreenError: () => {},
        hideFullscreenError: () => {},
        showFullscreenLoading: () => {},
        hideFullscreenLoading: () => {},
        navigate: () => {},
      },
    }),
  );

describe("AttentionGrabberBox", () => {
  // The null link and the three unusable ones must end alike: no button role, no question, no
  // analytics event.
  it.each([
    ["no link", null],
    ["a script", "javascript:alert(1)"],
    ["another scheme", "ftp://bolt.example/a"],
    ["text that is no address", "bolt.example"],
  ])("with %s is inert", (_name, link) => {
    box(link);
    fireEvent.click(screen.getByText("Tavaszi akció"));
    expect(screen.queryByRole("button")).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
  });

  it.each([["https://bolt.example/a?x=1"], ["http://bolt.example/a"]])(
    "with the web link %s counts the tap and asks before opening it",
    (link) => {
      box(link);
      fireEvent.click(screen.getByRole("button", { name: /Tavaszi akció/ }));
      expect(logEvent).toHaveBeenCalledWith("attention_grabber_click", { title: "Tavaszi akció" });
      // The component passes just the link; the `true` is added on the way from the app object to
      // this fake.
      expect(confirm).toHaveBeenCalledWith(link, true);
    },
  );

  it("draws the photo at most 60 high and the brand logo only when given", () => {
    const { container } = renderWithModule(
      <AttentionGrabberBox
        title="T"
        teaser="t"
        photoUrl="https://img.example/p.png"
        brandLogoUrl="https://img.example/b.png"
        photoWidth={90}
        photoHeight={63}
      />,
    );
    // The images come in document order, so the photo precedes the brand logo.
    const [photo, logo] = container.querySelectorAll("img");
    expect(photo).toHaveAttribute("width", "90");
    // The given 63 is cut to min(63, 60) = 60, while the width of 90 passes through unchanged.
    expect(photo).toHaveAttribute("height", "60");
    expect(logo).toHaveAttribute("src", "https://img.example/b.png");
  });
});
