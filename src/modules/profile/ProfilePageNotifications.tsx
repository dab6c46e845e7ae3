import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function ProfilePageNotifications() {
  return <PlaceholderPage title="Értesítések" />;
}
