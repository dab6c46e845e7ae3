/**
 * The top row of the account sub-pages: the back arrow, the centred title and an empty space as wide as
 * the arrow's box, so the title sits in the middle. Back returns to the profile page below, or opens it
 * when the page was reached directly.
 */
import { useNavigator } from "../../../shell/navigation/NavigatorContext";
import { ZibBackButton } from "../../../views/controls/ZibBackButton";
import "./SubPageTitleRow.css";

export function SubPageTitleRow({ title }: { title: string }) {
  const navigator = useNavigator();
  const back = (): void => {
    const below = navigator.entries.at(-2);
    if (below?.match.path.replace(/\/$/, "") === "/profile/index") navigator.pop();
    else navigator.navigate("/profile/index");
  };
  return (
    <div class="zib-subpage-title">
      <ZibBackButton onPressed={back} />
      <h1 class="zib-subpage-title__text">{title}</h1>
      <span class="zib-subpage-title__spacer" aria-hidden="true" />
    </div>
  );
}
