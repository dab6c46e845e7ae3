/** The exploration row: one tile per category; a tap opens the coupon list filtered to it. */
import type { Category } from "../../models/Category";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { useZibApp } from "../../shell/useZibApp";
import { assetUrl, Icons } from "../../views/assets";
import { HorizontalList } from "../../views/controls/HorizontalList";

export interface ExplorationProps {
  categories: readonly Category[];
  label: string;
}

export function Exploration({ categories, label }: ExplorationProps) {
  const navigator = useNavigator();
  const app = useZibApp();
  return (
    <HorizontalList label={label} height={86}>
      {categories.map((category) => (
        <li key={category.id}>
          <ExploreItem
            category={category}
            onTap={() => {
              app.logEvent("thematic_recomm_click", { topic: category.title });
              navigator.pushNamed(`/coupons/list?categoryId=${category.id}`);
            }}
          />
        </li>
      ))}
    </HorizontalList>
  );
}

function ExploreItem({ category, onTap }: { category: Category; onTap: () => void }) {
  const cover = category.coverImage?.url ?? null;
  return (
    <button type="button" class="zib-explore" onClick={onTap}>
      {cover ? (
        <img
          class="zib-explore__cover"
          src={cover}
          alt=""
          width={130}
          height={85}
          loading="lazy"
          decoding="async"
        />
      ) : (
        <img
          class="zib-explore__cover zib-explore__cover--logo"
          src={assetUrl(Icons.zibLogo)}
          alt=""
          width={130}
          height={85}
        />
      )}
      <span class="zib-explore__title">{category.title}</span>
    </button>
  );
}
