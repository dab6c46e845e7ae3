import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function ProfilePageTermsOfUse() {
  return <PlaceholderPage title="Felhasználási feltételek" />;
}
