/** The Zib API's endpoints, answering with the envelope ("success", "error") and the members the app reads. */
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { DevHub } from "./dev";
import { bearerOf, formOf, HttpError, idOf, pageOf, paramOf, queryOf, userOf } from "./http";
import { hashPassword, isEmail, maxPasswordLength, verifyPassword } from "./security";
import type { SignInGuard } from "./signInLimits";
import {
  type CouponQuery,
  type JsonObject,
  type ProductQuery,
  type ProductSort,
  type ProfileUpdate,
  productPageSize,
  type Store,
  type UserRow,
} from "./store/Store";
import { imageKind, maxUploadFiles } from "./uploads";

/**
 * With dev null, /auth/login-with-facebook refuses all tokens and /coupon-days answers from the
 * store. The upload folder need not exist beforehand, as the feedback route creates it before
 * writing.
 */
export interface ApiOptions {
  store: Store;
  dev: DevHub | null;
  uploadDir: string;
  signIn: SignInGuard;
}

/**
 * The feedback route uses this to tell the framework's own upload errors from a broken stream. The
 * error handler in app.ts picks status and message by the same FST_ codes, so those errors must
 * reach it unchanged. The "in" test also lets TypeScript read code from a plain Error.
 */
function isFastifyCoded(error: unknown): boolean {
  return (
    error instanceof Error &&
    "code" in error &&
    typeof error.code === "string" &&
    error.code.startsWith("FST_")
  );
}

/**
 * Handlers return this as an ordinary answer, so it goes out with status 200 and the app shows its
 * text from "error". A thrown HttpError takes the other path: app.ts answers with the error's
 * status and a body holding just "message". Switching a route from one to the other changes what
 * its client has to read.
 */
const fail = (error: string): JsonObject => ({ success: false, error });

/**
 * Fields are copied by name rather than spread, because the row also holds password_hash, which
 * must not leave the server. A new column therefore stays out of the answers until it is added
 * here.
 */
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

/**
 * Missing or empty text means no bound and gives null. Otherwise one to nine digits with at most
 * two decimals are accepted: "1990.5" becomes 1990.5, while "-5", "1e3" and "12,50" end in a 400.
 * The pattern runs before Number, so NaN and infinity cannot get into the query.
 */
function priceOf(text: string | undefined, name: string): number | null {
  if (text === undefined || text === "") return null;
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw new HttpError(400, `Érvénytelen ár: ${name}.`);
  return Number(text);
}

/**
 * Handlers that need an account pass true to userOf and then read user.id without a null check.
 * Those passing false must cope with no user: they hand null on to the store, or drop the result
 * and make the call just for its checks. Keep flag and null handling in step when changing a
 * route.
 */
export function registerApi(app: FastifyInstance, { store, dev, uploadDir, signIn }: ApiOptions): void {
  const { accounts, journal, coupons, catalogue, home, priceMonitor } = store;

  // ---- accounts

  const limited = { preHandler: signIn.address };

  // This route talks to the sign-in guard itself instead of using the shared preHandler, because
  // the guard has to be told whether the password was right.
  app.post("/auth/login", async (request, reply) => {
    const form = formOf(request);
    const email = form.email ?? "";
    const password = form.password ?? "";
    if (!email || !password) return fail("Add meg az e-mail címed és a jelszavad!");
    // Begun after the empty-field check, so an incomplete form does not open an attempt, and
    // before the password is verified, so the guard can hold the request back first. Once begun,
    // the attempt has to be released, hence the try and finally.
    const attempt = await signIn.begin(request, reply);
    try {
      // No account has a longer one (sign-up refuses it), so it is wrong without spending a hash on it.
      const user = password.length > maxPasswordLength ? undefined : accounts.byEmail(email);
      // The hash check is also called for an unknown address, with null in place of the stored
      // hash. A missing account and a wrong password then share one path and one message. Since
      // the result alone does not prove that a user was found, the next test checks both.
      const right =
        password.length <= maxPasswordLength && (await verifyPassword(password, user?.password_hash ?? null));
      if (!right || !user) {
        attempt.failed();
        return fail("Hibás e-mail cím vagy jelszó.");
      }
      attempt.succeeded();
      return { success: true, access_token: accounts.issueToken(user.id) };
    } finally {
      // Runs after either return and also when something above throws; in that last case the
      // attempt may end without being reported as failed or succeeded.
      attempt.release();
    }
  });

  app.post("/auth/logout", async (request) => {
    userOf(store, request, true);
    const token = bearerOf(request);
    if (token) accounts.revokeToken(token);
    return { success: true };
  });

  // The inexpensive refusals come first and the password is hashed last, so a form that is going
  // to be refused costs no hashing. Lengths count UTF-16 units: 7 is refused, 8 passes.
  app.post("/auth/signup", limited, async (request) => {
    const form = formOf(request);
    const email = form.email ?? "";
    const password = form.password ?? "";
    if (!isEmail(email)) return fail("Valós email cím megadása kötelező");
    if (password.length < 8) return fail("Legalább 8 karakterből álló jelszó megadása kötelező");
    if (password.length > maxPasswordLength)
      return fail(`A jelszó legfeljebb ${maxPasswordLength} karakter lehet.`);
    if (accounts.emailTaken(email)) return fail("Ezzel az e-mail címmel már regisztráltak.");
    const user = accounts.createWithPassword(email, await hashPassword(password), form.newsletter === "1");
    return { success: true, access_token: accounts.issueToken(user.id) };
  });

  app.post("/auth/login-with-facebook", limited, async (request) => {
    const form = formOf(request);
    // A missing token, a null dev hub and a token the hub does not know all come out as undefined
    // and get the same refusal.
    const identity = form.access_token ? dev?.facebookIdentity(form.access_token) : undefined;
    if (!identity) return fail("A Facebook-bejelentkezés nem sikerült: érvénytelen hozzáférési token.");
    // The Facebook id is looked up before the e-mail. A returning user is thus found even if the
    // address on the account has changed since, and the e-mail test applies just to first-time
    // sign-ins.
    let user = accounts.byFacebookId(identity.fbUserId);
    if (!user) {
      // The simulated Facebook vouches for nobody's e-mail: linking its identity to an account that already
      // has the address would hand that account to whoever typed it. The owner signs in with a password.
      if (accounts.emailTaken(identity.email))
        return fail(
          "Ezzel az e-mail címmel már van fiókod. Jelentkezz be az e-mail címeddel és a jelszavaddal!",
        );
      user = accounts.createWithFacebook(identity, form.newsletter === "1");
    }
    return { success: true, access_token: accounts.issueToken(user.id) };
  });

  // The handler does not look the address up, so its answer does not tell whether an account
  // exists.
  app.post("/auth/request-password-reset", limited, async (request) => {
    const email = formOf(request).email ?? "";
    if (!isEmail(email)) return fail("Érvénytelen e-mail cím.");
    accounts.recordPasswordReset(email);
    return { success: true };
  });

  app.get("/user", async (request) => ({ success: true, user: userJson(userOf(store, request, true)) }));

  // A partial update: fields absent from the form stay out of the update object. Values are
  // collected and checked first and written by one updateProfile call at the end, so a refusal
  // halfway leaves the profile as it was.
  app.post("/user", async (request) => {
    const user = userOf(store, request, true);
    const form = formOf(request);
    const update: ProfileUpdate = {};
    // Presence is tested with "in" because an empty value has a meaning of its own: "nickname="
    // clears the name to null, while leaving the field out keeps it. The 50-character limit
    // applies after trimming.
    if ("nickname" in form) {
      const nickname = (form.nickname ?? "").trim();
      if (nickname.length > 50) return fail("A becenév legfeljebb 50 karakter lehet.");
      update.nickname = nickname || null;
    }
    if ("email" in form) {
      const email = (form.email ?? "").trim();
      if (!isEmail(email)) return fail("Érvénytelen e-mail cím.");
      if (accounts.emailTaken(email, user.id)) return fail("Ezzel az e-mail címmel már regisztráltak.");
      update.email = email;
    }
    for (const column of [
      "newsletter",
      "notifications",
      "expiring_coupon_notification",
      "followable",
    ] as const) {
      const v = form[column];
      // Compared with undefined rather than tested for truth, so that an empty value goes on to
      // the check below and is refused instead of being skipped.
      if (v === undefined) continue;
      if (v !== "0" && v !== "1") return fail("Érvénytelen beállítás: csak 0 vagy 1 lehet.");
      update[column] = v === "1" ? 1 : 0;
    }
    // "vibration" is a device setting; the service accepts it and keeps nothing.
    if (form.vibration !== undefined && form.vibration !== "0" && form.vibration !== "1")
      return fail("Érvénytelen beállítás: csak 0 vagy 1 lehet.");
    return { success: true, user: userJson(accounts.updateProfile(user.id, update)) };
  });

  app.get("/user/removal/request", async (request) => {
    const user = userOf(store, request, true);
    accounts.recordRemovalRequest(user.id);
    return { success: true };
  });

  // Works signed out as well: the token is then saved with a null user id.
  app.post("/user/firebase", async (request) => {
    const user = userOf(store, request, false);
    const form = formOf(request);
    const token = form.token ?? "";
    if (!token || token.length > 4096) return fail("Hiányzó vagy érvénytelen értesítési token.");
    journal.savePushToken(token, user?.id ?? null, form.is_android === "1");
    return { success: true };
  });

  app.post("/pixel-event", async (request) => {
    const user = userOf(store, request, false);
    const form = formOf(request);
    const eventType = form.event_type ?? "";
    // An overlong event type is refused, whereas device and OS version are merely cut to 100
    // characters, as they are optional details.
    if (!eventType || eventType.length > 100) return fail("Hiányzó eseménytípus.");
    journal.recordPixelEvent(user?.id ?? null, {
      device: form.device?.slice(0, 100) ?? null,
      osVersion: form.os_version?.slice(0, 100) ?? null,
      eventType,
    });
    return { success: true };
  });

  // Takes either a multipart body with pictures or a plain form; both end up in the same fields
  // record. Pictures stay in memory until all checks have passed, so a refused request leaves no
  // file behind.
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
            // Checked before the next picture is read: with the limit already collected, one more
            // is refused without buffering it.
            if (files.length >= maxUploadFiles)
              throw new HttpError(400, `Legfeljebb ${maxUploadFiles} kép csatolható.`);
            // A file part has to be consumed before the iterator can move on to the following
            // part, so the bytes are read here even though they are stored much later.
            const data = await part.toBuffer();
            // The kind comes from the bytes, not from the name or content type the client sent,
            // and it also decides the extension on disk.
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
    // Line breaks are normalised before the limits are applied: "a\r\nb" counts as 3 characters,
    // not 4.
    const subject = text(fields.subject);
    const message = text(fields.message);
    const name = text(fields.name);
    if (!subject.trim()) return fail("Add meg a kérdésed tárgyát!");
    if (!message.trim()) return fail("Írd le a kérdésedet!");
    // Spreading counts code points instead of UTF-16 units, so an emoji such as 😀 takes one of the
    // 25 places rather than two.
    if ([...subject].length > 25) return fail("A tárgy legfeljebb 25 karakter lehet.");
    if ([...message].length > 400) return fail("Az üzenet legfeljebb 400 karakter lehet.");
    if ([...name].length > 50) return fail("A név legfeljebb 50 karakter lehet.");
    mkdirSync(uploadDir, { recursive: true });
    // Generated names only: the client's file name never becomes part of a path.
    const stored = files.map((f) => {
      const fileName = `${Date.now()}-${randomBytes(12).toString("hex")}.${f.ext}`;
      // Files are written before the feedback row. If a write throws, no row is saved that names a
      // missing picture.
      writeFileSync(join(uploadDir, fileName), f.data);
      return fileName;
    });
    journal.saveFeedback(user.id, { subject, message, name: name || null, files: stored });
    return { success: true };
  });

  // ---- coupons

  app.get("/v2/coupon/list", async (request) => {
    const user = userOf(store, request, false);
    const q = queryOf(request);
    const categoryIds: number[] = [];
    // Categories arrive as bracketed keys, with or without an index: category_id[0]=4 and
    // category_id[1]=7 give [4, 7]. A bare category_id does not match and is ignored.
    for (const [key, value] of Object.entries(q)) {
      if (/^category_id\[\d*\]$/.test(key)) categoryIds.push(idOf(value, "kategória-azonosító"));
    }
    if (categoryIds.length > 100) throw new HttpError(400, "Túl sok kategória.");
    const favourites = q.favourites === "1";
    if (favourites && !user) throw new HttpError(401, "A kedvencekhez bejelentkezés szükséges.");
    const purchasable = q.purchasable;
    if (purchasable !== undefined && purchasable !== "0" && purchasable !== "1")
      throw new HttpError(400, "Érvénytelen purchasable érték: 0 vagy 1 lehet.");
    // couponDays has three states: null when purchasable is absent, otherwise 1 or 0. The second
    // test of user is there for the type checker, as favourites without a user has already ended
    // in a 401.
    const query: CouponQuery = {
      keyword: q.keyword ?? null,
      categoryIds,
      favouritesOf: favourites && user ? user.id : null,
      couponDays: purchasable === undefined ? null : purchasable === "1" ? 1 : 0,
      page: pageOf(q.page),
    };
    // Two steps: ids picks the coupons that match the query, and list turns those ids into items
    // for this viewer, or for nobody when the id is null.
    return { success: true, items: coupons.list(coupons.ids(query), user?.id ?? null) };
  });

  app.get("/v2/coupon/:id", async (request) => {
    const user = userOf(store, request, false);
    const id = idOf(paramOf(request, "id"), "kuponazonosító");
    // Reuses the list builder with a single id, so one coupon has the same shape as in the lists;
    // an empty result leaves undefined and leads to the 404.
    const coupon = coupons.list([id], user?.id ?? null)[0];
    if (!coupon) throw new HttpError(404, "A kupon nem található.");
    return { success: true, coupon };
  });

  app.get("/coupon/list/recommended", async (request) => {
    const user = userOf(store, request, false);
    return { success: true, coupon_list: coupons.list(coupons.recommendedIds(), user?.id ?? null) };
  });

  app.post("/coupon/:id/redeem", async (request) => {
    const user = userOf(store, request, true);
    const id = idOf(paramOf(request, "id"), "kuponazonosító");
    if (!coupons.exists(id)) throw new HttpError(404, "A kupon nem található.");
    const result = coupons.redeem(user.id, id);
    // A coupon that exists but cannot be redeemed is a normal answer with the store's reason,
    // unlike the 404 for an unknown one.
    return result.ok ? { success: true, coupon: result.code } : fail(result.error);
  });

  // Builds the handler for both verbs; "on" is fixed at registration, true for POST and false for
  // DELETE.
  const favourite = (on: boolean) => async (request: FastifyRequest) => {
    const user = userOf(store, request, true);
    const id = idOf(paramOf(request, "id"), "kuponazonosító");
    if (!coupons.exists(id)) throw new HttpError(404, "A kupon nem található.");
    coupons.setFavourite(user.id, id, on);
    return { success: true };
  };
  app.post("/v2/coupon/:id/favourite", favourite(true));
  app.delete("/v2/coupon/:id/favourite", favourite(false));

  app.get("/coupon-days", async (request) => {
    userOf(store, request, false);
    return { success: true, tabs_on_coupons_view: dev?.tabsOnCouponsView ?? coupons.tabsOnCouponsView() };
  });

  app.get("/category", async (request) => {
    userOf(store, request, false);
    return { success: true, category_list: catalogue.categories() };
  });

  app.get("/clients", async (request) => {
    userOf(store, request, false);
    return { success: true, items: catalogue.clients() };
  });

  app.get("/client/:extId/categories", async (request) => {
    userOf(store, request, false);
    const extId = idOf(paramOf(request, "extId"), "partnerazonosító");
    // Separates an unknown partner, a 404, from a known one that merely has no categories.
    if (!catalogue.clientByExt(extId)) throw new HttpError(404, "A partner nem található.");
    return { success: true, items: priceMonitor.categories(extId) };
  });

  app.get("/client-advertisements", async (request) => {
    const user = userOf(store, request, false);
    return { success: true, items: home.advertisements(user?.id ?? null) };
  });

  app.get("/home", async (request) => {
    const user = userOf(store, request, false);
    // The feed is sent as the store builds it; this route adds no success member of its own.
    return home.feed(user?.id ?? null);
  });

  // ---- price monitor

  app.get("/price-monitor", async (request) => {
    userOf(store, request, false);
    const q = queryOf(request);
    const sort = q.sort_order ?? "randomized";
    // An empty sort_order is refused too, because ?? supplies the default just for a missing one.
    // The comparison uses some, as includes on a ProductSort array would not accept a plain
    // string.
    if (!sorts.some((s) => s === sort))
      throw new HttpError(
        400,
        "Érvénytelen rendezés: randomized, largest_discount, highest_price vagy lowest_price.",
      );
    // Here || is deliberate for the text filters: an empty search or category tree becomes null,
    // meaning no filter. After the check above, find succeeds and serves to narrow the type; its
    // fallback is not reached.
    const query: ProductQuery = {
      search: q.s || null,
      clientExtId: q.client_ext_id ? idOf(q.client_ext_id, "partnerazonosító") : null,
      categoryTree: q.category_tree || null,
      sort: sorts.find((s) => s === sort) ?? "randomized",
      priceMin: priceOf(q.price_min, "price_min"),
      priceMax: priceOf(q.price_max, "price_max"),
      page: pageOf(q.page),
    };
    const { rows, total } = priceMonitor.search(query);
    return {
      success: true,
      results: rows.map((r) => priceMonitor.json(r, false)),
      total,
      limit: productPageSize,
      page: query.page,
    };
  });

  app.get("/price-monitor/product/:id", async (request) => {
    userOf(store, request, false);
    const product = priceMonitor.product(idOf(paramOf(request, "id"), "termékazonosító"));
    if (!product) throw new HttpError(404, "A termék nem található.");
    return { success: true, data: priceMonitor.json(product, true) };
  });

  app.get("/price-monitor/favorites", async (request) => {
    const user = userOf(store, request, true);
    const q = queryOf(request);
    // Parsed once and kept, so the page echoed in the answer is the one that was queried.
    const page = pageOf(q.page);
    const { rows, total } = priceMonitor.favourites(user.id, q.s || null, page);
    return {
      success: true,
      items: rows.map((r) => priceMonitor.json(r, false)),
      total,
      limit: productPageSize,
      page,
    };
  });

  app.get("/price-monitor/favorites-simplified", async (request) => {
    const user = userOf(store, request, true);
    return { success: true, items: priceMonitor.favouriteExtIds(user.id) };
  });

  // The address names a product by partner id and the partner's own product id, which stays text;
  // the favourite is stored under the internal product.id. Removing an unknown product reports
  // success, since nothing is left to remove, while adding one fails.
  const productFavourite = (on: boolean) => async (request: FastifyRequest) => {
    const user = userOf(store, request, true);
    const clientExtId = idOf(paramOf(request, "clientExtId"), "partnerazonosító");
    const extId = paramOf(request, "extId");
    const product = priceMonitor.productByExt(clientExtId, extId);
    if (!product) {
      if (!on) return { success: true };
      return fail("A termék nem található.");
    }
    priceMonitor.setFavourite(user.id, product.id, on);
    return on ? { success: true, product: priceMonitor.json(product, false) } : { success: true };
  };
  // The parameter names in both paths must match those the handler passes to paramOf.
  app.post("/price-monitor/favorite/:clientExtId/:extId", productFavourite(true));
  app.delete("/price-monitor/favorite/:clientExtId/:extId", productFavourite(false));
}
