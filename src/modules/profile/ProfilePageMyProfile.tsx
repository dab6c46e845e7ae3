import { ComingSoonDetailPage } from "../../views/frame/ComingSoon";

export function ProfilePageMyProfile() {
  return (
    <ComingSoonDetailPage
      title="Profilom"
      text="Hamarosan itt módosíthatod a profilod adatait."
      fallbackRoute="/profile/index"
    />
  );
}
