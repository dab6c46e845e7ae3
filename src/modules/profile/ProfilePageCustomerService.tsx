import { ComingSoonDetailPage } from "../../views/frame/ComingSoon";

export function ProfilePageCustomerService() {
  return (
    <ComingSoonDetailPage
      title="Ügyfélszolgálat"
      text="Hamarosan itt írhatsz az ügyfélszolgálatnak, akár fotót is csatolva."
      fallbackRoute="/profile/index"
    />
  );
}
