/** The beauty experts: the header's picture carousel, each picture opening the story it points to. */
import { useMemo } from "preact/hooks";
import type { BeautyExpertItem } from "../../models/BeautyExpertItem";
import type { StoryProvider } from "../../providers/StoryProvider";
import { AppHeaderCarousel } from "../../views/frame/AppHeaderCarousel";
import type { CarouselItem } from "../../views/frame/CarouselItem";

export interface BeautyExpertCarouselProps {
  storyProvider: StoryProvider;
  experts: readonly BeautyExpertItem[];
}

/** The identity of the shown set: the carousel starts afresh whenever it changes. */
export function beautyExpertsKey(experts: readonly BeautyExpertItem[]): string {
  return `beautyexperts-${experts.map((e) => e.id).join("-")}`;
}

export function BeautyExpertCarousel({ storyProvider, experts }: BeautyExpertCarouselProps) {
  const items = useMemo(
    (): CarouselItem[] =>
      experts.map((expert) => ({
        imageUrl: expert.photo.url,
        client: null,
        alt: expert.label,
        onTap: () => storyProvider.openStoryById(expert.storyId),
      })),
    [experts, storyProvider],
  );
  return <AppHeaderCarousel items={items} label="Beauty bazár" />;
}
