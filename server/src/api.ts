/** The Zib API's endpoints, answering with the envelope ("success", "error") and the members the app reads. */
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { DevHub } from "./dev";
import { formOf, HttpError, idOf, pageOf, paramOf, queryOf, userOf } from "./http";
import { hashPassword, isEmail, newToken, tokenHash, verifyPassword } from "./security";
import {
  type CouponQuery,
  type JsonObject,
  nowStamp,
  type ProductQuery,
  type ProductSort,
  productPageSize,
  type Store,
  type UserRow,
} from "./store";
import { imageKind, maxUploadFiles } from "./uploads";

export interface ApiOptions {
  store: Store;
  dev: DevHub | null;
  uploadDir: string;
}

function isFastifyCoded(error: unknown): boolean {
  return (
    error instanceof Error &&
    "code" in error &&
    typeof error.code === "string" &&
    error.code.startsWith("FST_")
  );
}

const fail = (error: string): JsonObject => ({ success: false, error });

function userJson(u: UserRow): JsonObject {
  return {
    id: u.id,
    nickname: u.nickname,
    email: u.email,
    profile_picture_url: u.profile_picture_url,
    key_count: u.key_count,
    newsletter: u.newsletter,
    notifications: u.notifications,
    expiring_coupon_notification: u.expiring_coupon_notification,
    followable: u.followable,
    settings: { category_notifications: [] },
  };
}

const sorts: ProductSort[] = ["randomized", "largest_discount", "highest_price", "lowest_price"];

function priceOf(text: string | undefined, name: string): number | null {
  if (text === undefined || text === "") return null;
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw new HttpError(400, `Érvénytelen ár: ${name}.`);
  return Number(text);
}

export function registerApi(app: FastifyInstance, { store, dev, uploadDir }: ApiOptions): void {
  const db = store.db;

  const issueToken = (userId: number): string => {
    const token = newToken();
    db.prepare("INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)").run(
      tokenHash(token),
      userId,
      nowStamp(),
    );
    return token;
  };
  const findUser = (id: number): UserRow | undefined =>
    db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?").get(id);

  // ---- accounts

  app.post("/auth/login", async (request) => {
    const form = formOf(request);
    const email = form.email ?? "";
    const password = form.password ?? "";
    if (!email || !password) return fail("Add meg az e-mail címed és a jelszavad!");
    const user = db.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?").get(email);
    if (!verifyPassword(password, user?.password_hash ?? null) || !user)
      return fail("Hibás e-mail cím vagy jelszó.");
    return { success: true, access_token: issueToken(user.id) };
  });

  app.post("/auth/signup", async (request) => {
    const form = formOf(request);
    const email = form.email ?? "";
    const password = form.password ?? "";
    if (!isEmail(email)) return fail("Valós email cím megadása kötelező");
    if (password.length < 8) return fail("Legalább 8 karakterből álló jelszó megadása kötelező");
    if (password.length > 128) return fail("A jelszó legfeljebb 128 karakter lehet.");
    const exists = db.prepare("SELECT 1 FROM users WHERE email = ?").get(email);
    if (exists) return fail("Ezzel az e-mail címmel már regisztráltak.");
    const row = db
      .prepare<[string, string, number, string], { id: number }>(
        "INSERT INTO users (email, password_hash, newsletter, created_at) VALUES (?, ?, ?, ?) RETURNING id",
      )
      .get(email, hashPassword(password), form.newsletter === "1" ? 1 : 0, nowStamp());
    if (!row) throw new Error("user insert returned nothing");
    return { success: true, access_token: issueToken(row.id) };
  });

  app.post("/auth/login-with-facebook", async (request) => {
    const form = formOf(request);
    const identity = form.access_token ? dev?.facebookIdentity(form.access_token) : undefined;
    if (!identity) return fail("A Facebook-bejelentkezés nem sikerült: érvénytelen hozzáférési token.");
    let user = db
      .prepare<[string], UserRow>("SELECT * FROM users WHERE fb_user_id = ?")
      .get(identity.fbUserId);
    if (!user) {
      // An existing e-mail account is linked instead of failing on the unique e-mail.
      user = db.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?").get(identity.email);
      if (user) db.prepare("UPDATE users SET fb_user_id = ? WHERE id = ?").run(identity.fbUserId, user.id);
      else {
        const row = db
          .prepare<[string, string, string, number, string], { id: number }>(
            "INSERT INTO users (email, fb_user_id, nickname, newsletter, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id",
          )
          .get(identity.email, identity.fbUserId, identity.name, form.newsletter === "1" ? 1 : 0, nowStamp());
        if (!row) throw new Error("user insert returned nothing");
        user = findUser(row.id);
      }
    }
    if (!user) throw new Error("facebook user vanished");
    return { success: true, access_token: issueToken(user.id) };
  });

  app.post("/auth/request-password-reset", async (request) => {
    const email = formOf(request).email ?? "";
    if (!isEmail(email)) return fail("Érvénytelen e-mail cím.");
    // Recorded whether or not the address has an account, so the answer does not reveal who is registered.
    db.prepare("INSERT INTO password_resets (email, created_at) VALUES (?, ?)").run(email, nowStamp());
    return { success: true };
  });

  app.get("/user", async (request) => ({ success: true, user: userJson(userOf(store, request, true)) }));

  app.post("/user", async (request) => {
    const user = userOf(store, request, true);
    const form = formOf(request);
    const updates: { column: string; value: string | number | null }[] = [];
    if ("nickname" in form) {
      const nickname = (form.nickname ?? "").trim();
      if (nickname.length > 50) return fail("A becenév legfeljebb 50 karakter lehet.");
      updates.push({ column: "nickname", value: nickname || null });
    }
    if ("email" in form) {
      const email = (form.email ?? "").trim();
      if (!isEmail(email)) return fail("Érvénytelen e-mail cím.");
      const taken = db
        .prepare<[string, number], { id: number }>("SELECT id FROM users WHERE email = ? AND id != ?")
        .get(email, user.id);
      if (taken) return fail("Ezzel az e-mail címmel már regisztráltak.");
      updates.push({ column: "email", value: email });
    }
    for (const column of ["newsletter", "notifications", "expiring_coupon_notification", "followable"]) {
      const v = form[column];
      if (v === undefined) continue;
      if (v !== "0" && v !== "1") return fail("Érvénytelen beállítás: csak 0 vagy 1 lehet.");
      updates.push({ column, value: Number(v) });
    }
    // "vibration" is a device setting; the service accepts it and keeps nothing.
    if (form.vibration !== undefined && form.vibration !== "0" && form.vibration !== "1")
      return fail("Érvénytelen beállítás: csak 0 vagy 1 lehet.");
    db.transaction(() => {
      // Column names come from the fixed list above, never from the request.
      for (const u of updates)
        db.prepare(`UPDATE users SET ${u.column} = ? WHERE id = ?`).run(u.value, user.id);
    })();
    const fresh = findUser(user.id);
    if (!fresh) throw new Error("user vanished");
    return { success: true, user: userJson(fresh) };
  });

  app.get("/user/removal/request", async (request) => {
    const user = userOf(store, request, true);
    db.prepare("INSERT INTO removal_requests (user_id, created_at) VALUES (?, ?)").run(user.id, nowStamp());
    return { success: true };
  });

  app.post("/user/firebase", async (request) => {
    const user = userOf(store, request, false);
    const form = formOf(request);
    const token = form.token ?? "";
    if (!token || token.length > 4096) return fail("Hiányzó vagy érvénytelen értesítési token.");
    db.prepare(
      "INSERT INTO push_tokens (token, user_id, is_android, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, is_android = excluded.is_android, updated_at = excluded.updated_at",
    ).run(token, user?.id ?? null, form.is_android === "1" ? 1 : 0, nowStamp());
    return { success: true };
  });

  app.post("/pixel-event", async (request) => {
    const user = userOf(store, request, false);
    const form = formOf(request);
    const eventType = form.event_type ?? "";
    if (!eventType || eventType.length > 100) return fail("Hiányzó eseménytípus.");
    db.prepare(
      "INSERT INTO pixel_events (user_id, device, os_version, event_type, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(
      user?.id ?? null,
      form.device?.slice(0, 100) ?? null,
      form.os_version?.slice(0, 100) ?? null,
      eventType,
      nowStamp(),
    );
    return { success: true };
  });

  app.post("/customer-service/feedback", async (request) => {
    const user = userOf(store, request, true);
    const fields: Record<string, string> = {};
    const files: { data: Buffer; ext: string }[] = [];
    if (request.isMultipart()) {
      try {
        for await (const part of request.parts()) {
          if (part.type === "file") {
            if (part.fieldname !== "files[]")
              throw new HttpError(400, "A képeket a files[] mezőben kell küldeni.");
            if (files.length >= maxUploadFiles)
              throw new HttpError(400, `Legfeljebb ${maxUploadFiles} kép csatolható.`);
            const data = await part.toBuffer();
            const ext = imageKind(data);
            if (!ext) throw new HttpError(400, "Csak JPEG, PNG, GIF, WebP, HEIC vagy AVIF kép csatolható.");
            files.push({ data, ext });
          } else if (typeof part.value === "string") fields[part.fieldname] = part.value;
        }
      } catch (error) {
        // Limit breaches carry their own code and message; anything else is a torn or garbled upload.
        if (error instanceof HttpError || isFastifyCoded(error)) throw error;
        throw new HttpError(400, "Hibás vagy hiányos feltöltés.");
      }
    } else Object.assign(fields, formOf(request));
    // Multipart bodies carry line breaks as CRLF; the app counts and shows one character per break.
    const text = (v: string | undefined) => (v ?? "").replace(/\r\n?/g, "\n");
    const subject = text(fields.subject);
    const message = text(fields.message);
    const name = text(fields.name);
    if (!subject.trim()) return fail("Add meg a kérdésed tárgyát!");
    if (!message.trim()) return fail("Írd le a kérdésedet!");
    if ([...subject].length > 25) return fail("A tárgy legfeljebb 25 karakter lehet.");
    if ([...message].length > 400) return fail("Az üzenet legfeljebb 400 karakter lehet.");
    if ([...name].length > 50) return fail("A név legfeljebb 50 karakter lehet.");
    mkdirSync(uploadDir, { recursive: true });
    // Generated names only: the client's file name never becomes part of a path.
    const stored = files.map((f) => {
      const fileName = `${Date.now()}-${randomBytes(12).toString("hex")}.${f.ext}`;
      writeFileSync(join(uploadDir, fileName), f.data);
      return fileName;
    });
    db.prepare(
      "INSERT INTO feedback (user_id, subject, message, name, files, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(user.id, subject, message, name || null, JSON.stringify(stored), nowStamp());
    return { success: true };
  });

  // ---- coupons

  app.get("/v2/coupon/list", async (request) => {
    const user = userOf(store, request, false);
    const q = queryOf(request);
    const categoryIds: number[] = [];
    for (const [key, value] of Object.entries(q)) {
      if (/^category_id\[\d*\]$/.test(key)) categoryIds.push(idOf(value, "kategória-azonosító"));
    }
    if (categoryIds.length > 100) throw new HttpError(400, "Túl sok kategória.");
    const favourites = q.favourites === "1";
    if (favourites && !user) throw new HttpError(401, "A kedvencekhez bejelentkezés szükséges.");
    const purchasable = q.purchasable;
    if (purchasable !== undefined && purchasable !== "0" && purchasable !== "1")
      throw new HttpError(400, "Érvénytelen purchasable érték: 0 vagy 1 lehet.");
    const query: CouponQuery = {
      keyword: q.keyword ?? null,
      categoryIds,
      favouritesOf: favourites && user ? user.id : null,
      couponDays: purchasable === undefined ? null : purchasable === "1" ? 1 : 0,
      page: pageOf(q.page),
    };
    return { success: true, items: store.coupons(store.couponIds(query), user?.id ?? null) };
  });

  app.get("/v2/coupon/:id", async (request) => {
    const user = userOf(store, request, false);
    const id = idOf(paramOf(request, "id"), "kuponazonosító");
    const coupon = store.coupons([id], user?.id ?? null)[0];
    if (!coupon) throw new HttpError(404, "A kupon nem található.");
    return { success: true, coupon };
  });

  app.get("/coupon/list/recommended", async (request) => {
    const user = userOf(store, request, false);
    return { success: true, coupon_list: store.coupons(store.recommendedIds(), user?.id ?? null) };
  });

  app.post("/coupon/:id/redeem", async (request) => {
    const user = userOf(store, request, true);
    const id = idOf(paramOf(request, "id"), "kuponazonosító");
    if (!store.couponExists(id)) throw new HttpError(404, "A kupon nem található.");
    const result = store.redeem(user.id, id);
    return result.ok ? { success: true, coupon: result.code } : fail(result.error);
  });

  const favourite = (on: boolean) => async (request: FastifyRequest) => {
    const user = userOf(store, request, true);
    const id = idOf(paramOf(request, "id"), "kuponazonosító");
    if (!store.couponExists(id)) throw new HttpError(404, "A kupon nem található.");
    store.setFavourite(user.id, id, on);
    return { success: true };
  };
  app.post("/v2/coupon/:id/favourite", favourite(true));
  app.delete("/v2/coupon/:id/favourite", favourite(false));

  app.get("/coupon-days", async (request) => {
    userOf(store, request, false);
    return { success: true, tabs_on_coupons_view: dev?.tabsOnCouponsView ?? store.tabsOnCouponsView() };
  });

  app.get("/category", async (request) => {
    userOf(store, request, false);
    return { success: true, category_list: store.categories() };
  });

  app.get("/clients", async (request) => {
    userOf(store, request, false);
    return { success: true, items: store.clients() };
  });

  app.get("/client/:extId/categories", async (request) => {
    userOf(store, request, false);
    const extId = idOf(paramOf(request, "extId"), "partnerazonosító");
    if (!store.clientByExt(extId)) throw new HttpError(404, "A partner nem található.");
    return { success: true, items: store.productCategories(extId) };
  });

  app.get("/client-advertisements", async (request) => {
    const user = userOf(store, request, false);
    return { success: true, items: store.advertisements(user?.id ?? null) };
  });

  app.get("/home", async (request) => {
    const user = userOf(store, request, false);
    return store.home(user?.id ?? null);
  });

  // ---- price monitor

  app.get("/price-monitor", async (request) => {
    userOf(store, request, false);
    const q = queryOf(request);
    const sort = q.sort_order ?? "randomized";
    if (!sorts.some((s) => s === sort))
      throw new HttpError(
        400,
        "Érvénytelen rendezés: randomized, largest_discount, highest_price vagy lowest_price.",
      );
    const query: ProductQuery = {
      search: q.s || null,
      clientExtId: q.client_ext_id ? idOf(q.client_ext_id, "partnerazonosító") : null,
      categoryTree: q.category_tree || null,
      sort: sorts.find((s) => s === sort) ?? "randomized",
      priceMin: priceOf(q.price_min, "price_min"),
      priceMax: priceOf(q.price_max, "price_max"),
      page: pageOf(q.page),
    };
    const { rows, total } = store.products(query);
    return {
      success: true,
      results: rows.map((r) => store.productJson(r, false)),
      total,
      limit: productPageSize,
      page: query.page,
    };
  });

  app.get("/price-monitor/product/:id", async (request) => {
    userOf(store, request, false);
    const product = store.product(idOf(paramOf(request, "id"), "termékazonosító"));
    if (!product) throw new HttpError(404, "A termék nem található.");
    return { success: true, data: store.productJson(product, true) };
  });

  app.get("/price-monitor/favorites", async (request) => {
    const user = userOf(store, request, true);
    const q = queryOf(request);
    const page = pageOf(q.page);
    const { rows, total } = store.favouriteProducts(user.id, q.s || null, page);
    return {
      success: true,
      items: rows.map((r) => store.productJson(r, false)),
      total,
      limit: productPageSize,
      page,
    };
  });

  app.get("/price-monitor/favorites-simplified", async (request) => {
    const user = userOf(store, request, true);
    return { success: true, items: store.favouriteProductExtIds(user.id) };
  });

  const productFavourite = (on: boolean) => async (request: FastifyRequest) => {
    const user = userOf(store, request, true);
    const clientExtId = idOf(paramOf(request, "clientExtId"), "partnerazonosító");
    const extId = paramOf(request, "extId");
    const product = store.productByExt(clientExtId, extId);
    if (!product) {
      if (!on) return { success: true };
      return fail("A termék nem található.");
    }
    store.setProductFavourite(user.id, product.id, on);
    return on ? { success: true, product: store.productJson(product, false) } : { success: true };
  };
  app.post("/price-monitor/favorite/:clientExtId/:extId", productFavourite(true));
  app.delete("/price-monitor/favorite/:clientExtId/:extId", productFavourite(false));
}
