/** Facebook sign-in: the login dialog and the token it leaves behind. */
export type FacebookLoginStatus = "success" | "cancelled" | "failed" | "operationInProgress";

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** Present only with "success". */
  accessToken?: string;
  message?: string;
}

export interface FacebookLogin {
  /** The token of an earlier sign-in that is still valid, or null. */
  getAccessToken(): Promise<string | null>;
  login(): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}
