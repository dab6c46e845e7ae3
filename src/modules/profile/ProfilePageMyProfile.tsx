import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function ProfilePageMyProfile() {
  return <PlaceholderPage title="Profilom" />;
}
