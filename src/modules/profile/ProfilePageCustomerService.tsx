import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function ProfilePageCustomerService() {
  return <PlaceholderPage title="Ügyfélszolgálat" />;
}
