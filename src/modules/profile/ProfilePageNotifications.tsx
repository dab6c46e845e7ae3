import { ComingSoonDetailPage } from "../../views/frame/ComingSoon";

export function ProfilePageNotifications() {
  return (
    <ComingSoonDetailPage
      title="Értesítések"
      text="Hamarosan itt állíthatod be, miről kapj értesítést."
      fallbackRoute="/profile/index"
    />
  );
}
