import { ComingSoonDetailPage } from "../../views/frame/ComingSoon";

export function ProfilePageDeveloperStuffs() {
  return (
    <ComingSoonDetailPage
      title="Fejlesztőknek"
      text="Hamarosan itt találod a tesztelőknek szánt beállításokat."
      fallbackRoute="/profile/index"
    />
  );
}
