export interface UrlOpener {
  /** Opens an http or https URL outside the app; resolves false when it could not be opened. */
  open(url: string): Promise<boolean>;
}
