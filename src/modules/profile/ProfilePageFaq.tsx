import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function ProfilePageFaq() {
  return <PlaceholderPage title="GYIK" />;
}
