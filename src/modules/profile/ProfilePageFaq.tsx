import { ComingSoonDetailPage } from "../../views/frame/ComingSoon";

export function ProfilePageFaq() {
  return (
    <ComingSoonDetailPage
      title="GYIK"
      text="Hamarosan itt olvashatod a gyakran ismételt kérdéseket."
      fallbackRoute="/profile/index"
    />
  );
}
