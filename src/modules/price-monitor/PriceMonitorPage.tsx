import type { PriceMonitorPageProps } from "../../shell/navigation/pageProps";
import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function PriceMonitorPage({ clientExtId }: PriceMonitorPageProps) {
  return (
    <PlaceholderPage title="Akciófigyelő">
      {clientExtId !== null && <p>Partner: {clientExtId}</p>}
    </PlaceholderPage>
  );
}
