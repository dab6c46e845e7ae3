/** The product's category path as small pink outlined chips that wrap onto further lines. */
import "./CandyLikeCategoryList.css";

export function CandyLikeCategoryList({
  items,
  label = "Kategóriák",
}: {
  items: readonly string[];
  label?: string;
}) {
  if (items.length === 0) return null;
  return (
    <ul class="zib-candy-list" aria-label={label}>
      {items.map((item, i) => (
        <li key={`${i}:${item}`} class="zib-candy-list__chip">
          {item}
        </li>
      ))}
    </ul>
  );
}

/** The chips of a product type such as "Arcápolás > Krémek"; none without a type. */
export function categoryChips(productType: string | null): string[] {
  if (!productType) return [];
  return productType
    .split(" > ")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}
