import type { CouponsRedeemPageProps } from "../../shell/navigation/pageProps";
import { ComingSoonDetailPage } from "../../views/frame/ComingSoon";

export function CouponsRedeemPage(_props: CouponsRedeemPageProps) {
  return (
    <ComingSoonDetailPage
      title="Beváltás"
      text="Hamarosan itt lapozhatod a beváltott kuponjaid kódjait."
      fallbackRoute="/favorite/list"
    />
  );
}
