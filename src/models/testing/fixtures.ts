/** Small valid records shared by the model and provider tests; each test overrides what it is about. */
export const image = (url = "https://img.example/a.png") => ({ width: 100, height: 50, url });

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
