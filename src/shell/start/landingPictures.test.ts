/*
 * Gives hand-built feeds to `homeFirstScreenPictures` and compares the exact list of addresses,
 * order included. Then it lets `preloadPictures` write into a document of its own and reads the
 * link elements back. The entries come from the shared fixtures with little more than their
 * pictures and dates changed.
 */
import { describe, expect, it } from "vitest";
import { category, coupon, expertJson, image } from "../../models/testing/fixtures";
import { homeFirstScreenPictures, preloadPictures } from "./landingPictures";

/**
 * Fixed, because the expert to show depends on it: the one that expires at 2026-04-30T10:00:00Z is
 * a day past this moment and gets skipped.
 */
const NOW = new Date("2026-05-01T10:00:00Z");
/**
 * An exploration entry names its category twice, by `category_id` and as the nested object; the
 * picture is read from the nested one.
 */
const cover = (id: number, url: string) => ({
  category_id: id,
  weight: 1,
  category: { ...category(id), cover_image: image(url) },
});

describe("the home page's first-screen pictures read from its feed", () => {
  // Four covers and four offers go in so that the cut after three shows in the result. In the
  // malformed case, entries that cannot be built drop out one by one, and "/relative.png" falls to
  // the http(s) check at the end.
  it.each([
    [
      "the first expert still shown, the first three covers, then the first three weekly offers, in order",
      {
        beauty_experts: [
          expertJson({
            id: 1,
            photo: image("https://img.example/gone.png"),
            expire_at: "2026-04-30T10:00:00Z",
          }),
          expertJson({ id: 2, photo: image("https://img.example/expert.png") }),
          expertJson({ id: 3, photo: image("https://img.example/later.png") }),
        ],
        exploration: [1, 2, 3, 4].map((i) => cover(i, `https://img.example/c${i}.png`)),
        weekly_offers: [1, 2, 3, 4].map((i) => ({
          ...coupon(i),
          cover_image_url: `https://img.example/w${i}.png`,
        })),
      },
      [
        "https://img.example/expert.png",
        "https://img.example/c1.png",
        "https://img.example/c2.png",
        "https://img.example/c3.png",
        "https://img.example/w1.png",
        "https://img.example/w2.png",
        "https://img.example/w3.png",
      ],
    ],
    [
      "a malformed entry or a link that is not http(s) gives no picture, the others stay",
      {
        beauty_experts: [{ id: "x" }, expertJson({ photo: image("javascript:alert(1)") })],
        exploration: [{ nothing: true }, cover(2, "https://img.example/c2.png")],
        weekly_offers: [{ id: 1 }, { ...coupon(2), cover_image_url: "/relative.png" }],
      },
      ["https://img.example/c2.png"],
    ],
    ["a feed without those sections", { stories: [] }, []],
  ])("%s", (_name, feed, expected) => {
    expect(homeFirstScreenPictures(feed, NOW)).toEqual(expected);
  });

  it("starts each picture once, with high priority, in the document's head", () => {
    // A separate document keeps the links out of the test page's own head.
    const doc = document.implementation.createHTMLDocument("t");
    preloadPictures(
      ["https://img.example/a.png", "https://img.example/b.png", "https://img.example/a.png"],
      doc,
    );
    // `a.png` is passed twice but gives one link, at the place of its first appearance, because a
    // Set keeps insertion order.
    const links = [...doc.head.querySelectorAll("link")];
    expect(links.map((l) => [l.rel, l.getAttribute("as"), l.href, l.getAttribute("fetchpriority")])).toEqual([
      ["preload", "image", "https://img.example/a.png", "high"],
      ["preload", "image", "https://img.example/b.png", "high"],
    ]);
  });
});
