import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function ProfilePageDeveloperStuffs() {
  return <PlaceholderPage title="Fejlesztői mód" />;
}
