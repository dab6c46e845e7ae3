/**
 * Package information of the web build. The version is package.json's, put in at build time; a web build has
 * no separate build number, so that stays empty and the pages show their placeholder for it.
 */
import type { PackageInfo, PackageInfoSource } from "./types";

const PACKAGE_NAME = "hu.zib.app";

export class WebPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return { appName: __APP_NAME__, packageName: PACKAGE_NAME, version: __APP_VERSION__, buildNumber: "" };
  }
}
