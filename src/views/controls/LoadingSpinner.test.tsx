/*
 * Checks the arc colours, given or derived, and that the status role is present only with a label.
 */
import { render, screen } from "@testing-library/preact";
import { LoadingSpinner } from "./LoadingSpinner";

describe("LoadingSpinner", () => {
  it("draws its arcs in the main colour and its two companions at the given size", () => {
    render(
      <LoadingSpinner size={24} color="#ff2e8a" secondRingColor="#ff2e8aa6" thirdRingColor="#ff2e8a33" />,
    );
    const status = screen.getByRole("status", { name: "Betöltés…" });
    expect(status).toHaveStyle({ width: "24px", height: "24px" });
    const strokes = [...status.querySelectorAll("path")].map((p) => p.getAttribute("stroke"));
    // Sets are compared because the six arcs repeat three colours.
    expect(new Set(strokes)).toEqual(new Set(["#ff2e8a", "#ff2e8aa6", "#ff2e8a33"]));
  });

  it("derives the companions from the main colour when they are not given", () => {
    const { container } = render(<LoadingSpinner size={20} color="white" label={null} />);
    const strokes = [...container.querySelectorAll("path")].map((p) => p.getAttribute("stroke"));
    // The opacities become hex alpha: 0.65 × 255 rounds to 166, a6, and 0.2 × 255 is 51, 33. The
    // main colour keeps its given spelling.
    expect(new Set(strokes)).toEqual(new Set(["white", "#ffffffa6", "#ffffff33"]));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
