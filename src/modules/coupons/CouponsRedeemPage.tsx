import type { CouponsRedeemPageProps } from "../../shell/navigation/pageProps";
import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function CouponsRedeemPage(_props: CouponsRedeemPageProps) {
  return <PlaceholderPage title="Beváltás" />;
}
