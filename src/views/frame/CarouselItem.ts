import type { ZibClient } from "../../models/ZibClient";

/** One picture of the header carousel. */
export interface CarouselItem {
  imageUrl: string;
  /** The partner shop the picture advertises, if any: its name goes to analytics when the picture shows. */
  client?: Pick<ZibClient, "name"> | null;
  onTap?: () => void;
  /** Text alternative of the picture; the partner's name is used when not given. */
  alt?: string;
}
