import type { IdPageProps } from "../../shell/navigation/pageProps";
import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function CouponPage({ id }: IdPageProps) {
  return (
    <PlaceholderPage title="Kupon adatlap">
      <p>#{id}</p>
    </PlaceholderPage>
  );
}
