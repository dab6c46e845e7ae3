/**
 * The profile tab in its frame (no large header: the page carries its own title). Until the account
 * details are drawn, it leads to the profile's inner pages from a plain menu.
 */
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { Body } from "../../views/frame/Body";
import { ComingSoon } from "../../views/frame/ComingSoon";
import "./ProfilePage.css";

const MENU: readonly { label: string; route: string }[] = [
  { label: "Profilom", route: "/profile/myprofile" },
  { label: "Értesítések", route: "/profile/notifications" },
  { label: "Gyakran ismételt kérdések", route: "/profile/faq" },
  { label: "Ügyfélszolgálat", route: "/profile/customer-service" },
];

export function ProfilePage() {
  const navigator = useNavigator();
  return (
    <Body scrollable safeAreaTop label="Profil">
      <ComingSoon title="Profil" text="Hamarosan itt kezelheted a fiókodat és a beállításaidat." tiles={3}>
        <nav class="zib-profile-menu" aria-label="Profil menü">
          {MENU.map((item) => (
            <button
              key={item.route}
              type="button"
              class="zib-profile-menu__row"
              onClick={() => navigator.pushNamed(item.route)}
            >
              {item.label}
            </button>
          ))}
        </nav>
      </ComingSoon>
    </Body>
  );
}
