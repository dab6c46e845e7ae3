/**
 * Absolute links and the generated pictures' sizes, for every part of the store: answers carry full URLs
 * on this environment's base, so the app never has to know which port it talks to.
 */
import type { Db } from "../db";
import type { JsonObject } from "./json";

export interface PictureRow {
  path: string;
  label: string;
  hue: number;
  width: number;
  height: number;
  style: string;
}

export class Links {
  readonly baseUrl: string;
  private pictures = new Map<string, PictureRow>();

  constructor(
    private readonly db: Db,
    baseUrl: string,
  ) {
    this.baseUrl = baseUrl.replace(/\/$/, "");
  }

  reload(): void {
    this.pictures.clear();
    for (const p of this.db.prepare<[], PictureRow>("SELECT * FROM pictures").all())
      this.pictures.set(p.path, p);
  }

  /** A seeded path becomes a link on this environment; an outside URL stays as it is. */
  link(pathOrUrl: string): string {
    return pathOrUrl.startsWith("/") ? this.baseUrl + pathOrUrl : pathOrUrl;
  }

  imageUrl(path: string): string {
    return `${this.baseUrl}/img/${path}.svg`;
  }

  image(path: string): JsonObject {
    const p = this.pictures.get(path);
    return { width: p?.width ?? 1, height: p?.height ?? 1, url: this.imageUrl(path) };
  }

  picture(path: string): PictureRow | undefined {
    return this.pictures.get(path);
  }

  page(path: string): string {
    return `${this.baseUrl}/pages/${path}`;
  }
}
