import { useNavigator } from "../../../shell/navigation/NavigatorContext";

/** Back from a profile sub-page: to the page below, or to the profile page when there is none. */
export function useBackToProfile(): () => void {
  const navigator = useNavigator();
  return () => {
    if (!navigator.pop()) navigator.navigate("/profile/index");
  };
}
