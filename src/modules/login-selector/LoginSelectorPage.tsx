import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function LoginSelectorPage() {
  return <PlaceholderPage title="Bejelentkezés" />;
}
