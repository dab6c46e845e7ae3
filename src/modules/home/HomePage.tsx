import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function HomePage() {
  return <PlaceholderPage title="Kezdőlap" />;
}
