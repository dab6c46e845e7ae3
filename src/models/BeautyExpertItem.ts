import { ImageItem } from "./ImageItem";
import {
  asObject,
  type Json,
  ParseError,
  parseDecimalInt,
  parseIsoDateTime,
  reqIntOrDecimalText,
  reqModel,
  reqString,
} from "./readers";

/** An entry of the beauty expert carousel; a tap opens the story it points to. */
export class BeautyExpertItem {
  constructor(
    public id: number,
    public weight: number,
    /** 0 when the entry points to no story. */
    public storyId: number,
    public label: string,
    public photoId: string,
    public photo: ImageItem,
    /** None: the entry never expires. */
    public expireAt: Date | null,
  ) {}

  static fromJson(json: unknown): BeautyExpertItem {
    const o = asObject(json);
    return new BeautyExpertItem(
      reqIntOrDecimalText(o, "id"),
      readWeight(o),
      // The service sends the story's id as a text; any other form is not a link to a story.
      typeof o.story_id === "string" ? (parseDecimalInt(o.story_id) ?? 0) : 0,
      reqString(o, "label"),
      reqString(o, "photo_id"),
      reqModel(o, "photo", ImageItem.fromJson),
      readExpireAt(o),
    );
  }

  /** Whether the entry is still to be shown at `now`. */
  isShownAt(now: Date): boolean {
    return this.expireAt === null || this.expireAt.getTime() > now.getTime();
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      weight: this.weight,
      story_id: String(this.storyId),
      label: this.label,
      photo_id: this.photoId,
      photo: this.photo.toJson(),
      expire_at: this.expireAt?.toISOString() ?? null,
    };
  }
}

function readWeight(o: Json): number {
  const v = o.weight;
  if (v === undefined || v === null) return 0;
  if (typeof v === "string") return parseDecimalInt(v) ?? 0;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  throw new ParseError("weight", "expected an integer or a text");
}

/** A text must be a date: an expiry that cannot be read would show an expired entry for good. */
function readExpireAt(o: Json): Date | null {
  const v = o.expire_at;
  if (typeof v !== "string") return null;
  const date = parseIsoDateTime(v);
  if (date === null) throw new ParseError("expire_at", "expected an ISO-8601 date-time");
  return date;
}
