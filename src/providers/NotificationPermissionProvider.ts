/**
 * Whether the app may show notifications, and the one way to ask the person. The browser's question comes
 * only from a tap that asked for it, after the app's own explanation; a refusal (a "Nem", or the question
 * closed unanswered) is remembered on the device, and the app never asks again after it.
 */
import { ChangeNotifier } from "../foundation/ChangeNotifier";
import type { PushPermission } from "../platform/messaging/types";
import type { Preferences } from "../service/Preferences";
import { PrefKeys } from "../service/storageKeys";

/** `ask`: the person has not answered yet and may be asked; `unknown` until the state has been read. */
export type NotificationAccess = "unknown" | "ask" | "asking" | "granted" | "refused";

export interface NotificationPermissionDependencies {
  messaging: {
    permission(): Promise<PushPermission>;
    requestPermission(): Promise<PushPermission>;
  };
  preferences: Preferences;
  /** Registers the device once the person has allowed notifications. */
  onGranted(): void;
}

const ALLOWED: ReadonlySet<PushPermission> = new Set(["authorized", "provisional"]);

export class NotificationPermissionProvider extends ChangeNotifier {
  private _access: NotificationAccess = "unknown";
  private _reading: Promise<void> | null = null;

  constructor(private readonly deps: NotificationPermissionDependencies) {
    super();
  }

  get access(): NotificationAccess {
    return this._access;
  }

  /** Reads where the permission stands (once; a page that shows the offer calls it on opening). */
  load(): Promise<void> {
    this._reading ??= this.deps.messaging.permission().then(
      (permission) => this._settle(permission),
      (error: unknown) => {
        console.debug("[PushNotifications] permission not read :: ", error);
        this._reading = null;
      },
    );
    return this._reading;
  }

  /**
   * Asks the browser. Called straight from the tap's handler: the browser's question is the first thing
   * that happens, with nothing awaited before it, so the tap still counts as the reason for it.
   */
  async request(): Promise<void> {
    if (this._access !== "ask") return;
    const answer = this.deps.messaging.requestPermission();
    this._set("asking");
    let permission: PushPermission;
    try {
      permission = await answer;
    } catch (error) {
      console.debug("[PushNotifications] permission not asked :: ", error);
      permission = "notDetermined";
    }
    if (ALLOWED.has(permission)) {
      this._set("granted");
      this.deps.onGranted();
      return;
    }
    // Refused, or the question closed without an answer: either way the person said no for now.
    await this.deps.preferences.setBool(PrefKeys.notificationPermissionRefused, true);
    this._set("refused");
  }

  private _settle(permission: PushPermission): void {
    if (ALLOWED.has(permission)) this._set("granted");
    else if (permission === "denied" || this.deps.preferences.getBool(PrefKeys.notificationPermissionRefused))
      this._set("refused");
    else this._set("ask");
  }

  private _set(access: NotificationAccess): void {
    if (access === this._access) return;
    this._access = access;
    this.notifyListeners();
  }
}
