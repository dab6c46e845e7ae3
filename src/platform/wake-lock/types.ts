export interface ScreenWakeLock {
  /**
   * Keeps the screen on until the returned function is called, taking the lock again whenever the page
   * becomes visible (the browser drops it when the page is hidden). Without the capability, nothing
   * happens.
   */
  hold(): () => void;
}
