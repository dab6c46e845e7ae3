import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function FavoritesPage() {
  return <PlaceholderPage title="Kedvencek" />;
}
