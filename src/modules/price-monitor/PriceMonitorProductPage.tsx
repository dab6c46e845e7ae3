import type { IdPageProps } from "../../shell/navigation/pageProps";
import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function PriceMonitorProductPage({ id }: IdPageProps) {
  return (
    <PlaceholderPage title="Termék adatlap">
      <p>#{id}</p>
    </PlaceholderPage>
  );
}
