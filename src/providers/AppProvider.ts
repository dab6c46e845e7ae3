import { ChangeNotifier } from "../foundation/ChangeNotifier";
import type { PickedImage } from "../models/PickedImage";
import type { ApiClient, FormBody } from "../service/ApiClient";
import { ensureSuccess } from "../service/envelope";

export enum AppBottomBarVisibility {
  visible = "visible",
  hidden = "hidden",
}

/** App-level state shared by every page: the bottom tab bar's visibility, and the customer-service message. */
export class AppProvider extends ChangeNotifier {
  bottomBarVisible = true;

  constructor(protected readonly api: ApiClient) {
    super();
  }

  /** Notifies also when nothing changed: overlays rely on the rebuild to restore their frame. */
  setBottomBarVisibility(visibility: AppBottomBarVisibility): void {
    this.bottomBarVisible = visibility === AppBottomBarVisibility.visible;
    this.notifyListeners();
  }

  /**
   * Sends a message to customer service. The texts go as typed; without pictures it is a plain form post,
   * with pictures a multipart upload of one "files[]" part each, in the order given.
   */
  async submitFeedback(
    subject: string,
    message: string,
    pictures: readonly PickedImage[] = [],
    name: string | null = null,
  ): Promise<boolean> {
    const body: FormBody = { subject, message };
    if (name) body.name = name;
    const json = await this.api.post("/customer-service/feedback", body, [...pictures]);
    ensureSuccess(json);
    return true;
  }
}
