export interface DeviceInfo {
  /** The operating system's release version text, as the platform reports it ("" when unknown). */
  osVersion(): Promise<string>;
}
