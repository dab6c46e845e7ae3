/** The operating system's release as the user agent tells it ("" when it does not). */
import { browser } from "../../foundation/browser";
import type { DeviceInfo } from "./types";

export class WebDeviceInfo implements DeviceInfo {
  async osVersion(): Promise<string> {
    return browser.os().version;
  }
}
