// Placeholder with the final shape; replaced by the real client.
import type { PickedImage } from "../platform/image-picker/types";
import type { FormBody, JsonObject } from "./ApiClient";

// biome-ignore lint/complexity/noStaticOnlyClass: the one API client, reached without a reference
export class Api {
  static noInternet = false;
  static forceRefresh = false;
  static async get(_path: string, _data?: FormBody): Promise<JsonObject> {
    throw new Error("not ready");
  }
  static async post(_path: string, _body: FormBody, _files: PickedImage[] = []): Promise<JsonObject> {
    throw new Error("not ready");
  }
  static async delete(_path: string, _body: FormBody): Promise<JsonObject> {
    throw new Error("not ready");
  }
  static getCacheKey(path: string): string {
    return path;
  }
  static invalidateCache(_key: string): void {}
  static clearCaches(): void {}
}
