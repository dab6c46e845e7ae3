import type { IdPageProps } from "../../shell/navigation/pageProps";
import { ComingSoonDetailPage, ComingSoonLine } from "../../views/frame/ComingSoon";

export function CouponPage({ id }: IdPageProps) {
  return (
    <ComingSoonDetailPage
      title="Kupon adatlap"
      text="Hamarosan itt látod a kupon minden részletét és a kódját."
      fallbackRoute="/home/index"
    >
      <ComingSoonLine label="Kupon" value={`#${id}`} />
    </ComingSoonDetailPage>
  );
}
