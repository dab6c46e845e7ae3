/**
 * Fills the lower right part of its box in white, with a diagonal edge from the bottom left corner up to
 * 60 pixels left of the top right corner. The owner sizes it (it covers its positioned parent).
 */
import "./DiagonalPainter.css";

function diagonalPolygon(): string {
  return "polygon(0 100%, 100% 100%, 100% 0, calc(100% - 60px) 0)";
}

export function DiagonalPainter({ class: cls }: { class?: string }) {
  return (
    <span
      class={cls ? `zib-diagonal ${cls}` : "zib-diagonal"}
      style={{ clipPath: diagonalPolygon() }}
      aria-hidden="true"
    />
  );
}
