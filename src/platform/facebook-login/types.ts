/** Facebook sign-in: the login dialog and the token it leaves behind. */
export type FacebookLoginStatus = "success" | "cancelled" | "failed" | "operationInProgress";

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** Present only with "success". */
  accessToken?: string;
  message?: string;
}

export interface FacebookLogin {
  /**
   * Loads what a sign-in needs (the SDK, and whether it holds a session) while the sign-in choices show,
   * so that the tap opens the dialog at once: a popup opened after a wait on the network is blocked by
   * strict browsers. Does nothing where no outside SDK is used; never fails.
   */
  prepare(): void;
  /**
   * True when it is already known, without asking, that there is no Facebook session: a sign-in then
   * opens the dialog straight from the tap instead of asking for the token first.
   */
  knownWithoutSession(): boolean;
  /** The token of an earlier sign-in that is still valid, or null. */
  getAccessToken(): Promise<string | null>;
  login(): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}
