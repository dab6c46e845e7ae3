import type { IdPageProps } from "../../shell/navigation/pageProps";
import { ComingSoonDetailPage, ComingSoonLine } from "../../views/frame/ComingSoon";

export function PriceMonitorProductPage({ id }: IdPageProps) {
  return (
    <ComingSoonDetailPage
      title="Termék adatlap"
      text="Hamarosan itt látod a termék képeit, árát és ajánlatait."
      fallbackRoute="/home/index"
    >
      <ComingSoonLine label="Termék" value={`#${id}`} />
    </ComingSoonDetailPage>
  );
}
