export interface ShareData {
  title: string;
  url: string;
}

export interface Sharing {
  /** True where the system share sheet exists for a link. */
  canShare(data: ShareData): boolean;
  /** Opens the share sheet; resolves false when the user closed it without sharing. */
  share(data: ShareData): Promise<boolean>;
  /** Hands a file to the user (a download in a browser). */
  saveFile(name: string, type: string, content: string): void;
}
