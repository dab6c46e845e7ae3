import { Api } from "../service/Api";
import type { ApiClient } from "../service/ApiClient";
import { ChangeNotifier } from "./ChangeNotifier";

export enum AppBottomBarVisibility {
  visible = "visible",
  hidden = "hidden",
}

/** App-level view state shared by every page: the bottom tab bar's visibility. */
export class AppProvider extends ChangeNotifier {
  bottomBarVisible = true;

  constructor(protected readonly api: ApiClient = Api) {
    super();
  }

  /** Notifies also when nothing changed: overlays rely on the rebuild to restore their frame. */
  setBottomBarVisibility(visibility: AppBottomBarVisibility): void {
    this.bottomBarVisible = visibility === AppBottomBarVisibility.visible;
    this.notifyListeners();
  }
}
