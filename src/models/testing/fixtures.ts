/** Small valid records shared by the model and provider tests; each test overrides what it is about. */
export const image = (url = "https://img.example/a.png") => ({ width: 100, height: 50, url });

/**
 * `id` is ten times `extId`, so the default gives `id` 70 beside `ext_id` 7 and a mix-up of the
 * two shows.
 */
export const client = (extId = 7) => ({
  id: extId * 10,
  ext_id: extId,
  name: `Partner ${extId}`,
  logo_id: `logo-${extId}`,
  logo: image(`https://img.example/logo-${extId}.png`),
  compact_logo_id: null,
  compact_logo: null,
  is_active: true,
});

export const category = (id = 3) => ({ id, title: `Kategória ${id}`, cover_image: image() });

export const coupon = (id = 11) => ({
  id,
  coupon_name: `Kupon ${id}`,
  cover_image_url: "https://img.example/cover.png",
});

/**
 * The overrides are spread last and replace whole members: a new `logo` is not merged with the
 * default one.
 */
export const grabberJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  title: "Tavaszi akció",
  teaser: "Minden krém -20%",
  active: true,
  logo_id: "l1",
  logo: image(),
  placement: "home_1",
  created_at: "2025-03-01T08:00:00Z",
  ...overrides,
});

/**
 * `story_id` is text while `id` is a number.
 */
export const expertJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 4,
  weight: 1,
  story_id: "345",
  label: "Bőrápolás",
  photo_id: "p4",
  photo: image(),
  ...overrides,
});

/**
 * `client_ext_id` and `client.ext_id` both hold 7; overriding one leaves the other, so a test that
 * needs another matching client passes both.
 */
export const storyJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  client_ext_id: 7,
  photo_id: "s1",
  photo: image(),
  weight: 0,
  created_at: "2025-03-01T08:00:00Z",
  client: client(7),
  ...overrides,
});
