import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function ForceUpdatePage() {
  return <PlaceholderPage title="Frissítés szükséges" />;
}
