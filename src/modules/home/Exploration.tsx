/** The exploration row: one tile per category; a tap opens the coupon list filtered to it. */
import type { Category } from "../../models/Category";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { useZibApp } from "../../shell/useZibApp";
import { assetUrl, Icons } from "../../views/assets";
import { FitText } from "../../views/controls/FitText";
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
      {categories.map((category, index) => (
        <li key={category.id}>
          <ExploreItem
            category={category}
            firstScreen={index < FIRST_SCREEN_TILES}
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

/** The covers side by side on a 390 px screen: they load at once, the rest when scrolled near. */
const FIRST_SCREEN_TILES = 3;

interface ExploreItemProps {
  category: Category;
  firstScreen: boolean;
  onTap: () => void;
}

function ExploreItem({ category, firstScreen, onTap }: ExploreItemProps) {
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
          loading={firstScreen ? "eager" : "lazy"}
          fetchpriority={firstScreen ? "high" : undefined}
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
      <FitText class="zib-explore__title" text={category.title} />
    </button>
  );
}
