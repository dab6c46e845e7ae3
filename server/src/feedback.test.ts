/*
 * Posts customer feedback to an in-process test server and checks the JSON answer, the newest
 * database row and the contents of the uploads folder. One server and one bearer token, made
 * before the first test, serve the whole file, so rows and stored pictures pile up from test to
 * test. That makes order matter: the first test expects exactly two stored files, while later ones
 * compare counts before and after. The second suite sends requests that are broken in various
 * ways, signed in as well, and asks only for a well-formed JSON answer below 500.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, body, form, signIn, type TestServer, testServer } from "./test-helpers";

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await testServer();
  token = await signIn(s.app);
});
afterAll(async () => s.close());

/**
 * The PNG signature followed by 64 zero bytes. It cannot be decoded as a picture, yet the tests
 * expect it to be accepted, so a check that goes beyond the leading bytes would need real image
 * data here.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);

/** Encodes a multipart body the way the app's upload does: text fields, then "files[]" parts. */
async function multipart(
  fields: Record<string, string>,
  files: { name: string; data: Buffer; field?: string }[],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  // Each part is declared as image/jpeg whatever it holds, so the declared type cannot be what
  // separates the PNG, GIF and plain-text cases.
  for (const f of files)
    fd.append(f.field ?? "files[]", new Blob([new Uint8Array(f.data)], { type: "image/jpeg" }), f.name);
  // Response serialises the form and picks the multipart boundary. Payload and content-type must
  // come from this same object, or the boundary in the header would not match the one in the body.
  const res = new Response(fd);
  return {
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { "content-type": res.headers.get("content-type") ?? "", ...bearer(token) },
  };
}

const send = async (
  fields: Record<string, string>,
  files: { name: string; data: Buffer; field?: string }[],
) => s.app.inject({ method: "POST", url: "/customer-service/feedback", ...(await multipart(fields, files)) });

const uploads = () => {
  try {
    return readdirSync(join(s.dataDir, "uploads"));
  } catch {
    // A folder that cannot be read, for instance because nothing has been stored yet, counts as
    // empty.
    return [];
  }
};

describe("customer-service feedback", () => {
  it("stores pictures under generated names, never the client's file name", async () => {
    const res = await send({ subject: "Hiba", message: "Nem nyílik a kupon." }, [
      { name: "../../kitores.png", data: png },
      { name: "foto.jpg", data: jpeg },
    ]);
    expect(body(res)).toEqual({ success: true });
    const stored = uploads();
    expect(stored).toHaveLength(2);
    // Digits, a dash, 24 hex digits and an extension: nothing of "../../kitores.png" may survive
    // except the picture type.
    expect(stored.every((f) => /^\d+-[0-9a-f]{24}\.(png|jpg)$/.test(f))).toBe(true);
    // The highest id is the row just posted, because the tests of this file run one after another.
    // Its name is null since the form sent no such field.
    const row = s.store.db
      .prepare("SELECT subject, name, files FROM feedback ORDER BY id DESC LIMIT 1")
      .get();
    expect(row).toMatchObject({ subject: "Hiba", name: null });
  });

  // The file is called "kep", without an extension, and is labelled image/jpeg, so only its first
  // bytes can identify it. In the AVIF and HEIC rows four bytes of box size come before "ftyp" and
  // the brand.
  it.each([
    ["GIF", Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(32)])],
    ["AVIF", Buffer.concat([Buffer.from([0, 0, 0, 0x1c]), Buffer.from("ftypavif"), Buffer.alloc(32)])],
    ["HEIC", Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypheic"), Buffer.alloc(32)])],
  ])("accepts a gallery photo in %s", async (_kind, data) => {
    const res = await send({ subject: "Kép", message: "Csatoltam." }, [{ name: "kep", data }]);
    expect(body(res)).toEqual({ success: true });
  });

  it("counts a line break as one character, as the app's counter does, though multipart sends it as CRLF", async () => {
    // The greeting has 18 characters, the two line breaks make 20, and 380 more reach exactly 400.
    // Sent as CRLF the text grows to 402, so it passes the 400 limit only if the breaks are turned
    // back before counting; the stored row must hold the plain "\n" form too.
    const message = `Kedves ZIB csapat!\n\n${"x".repeat(380)}`;
    expect(message.length).toBe(400);
    const res = await send({ subject: "Hiba", message }, [{ name: "foto.jpg", data: jpeg }]);
    expect(body(res)).toEqual({ success: true });
    const row = s.store.db.prepare("SELECT message FROM feedback ORDER BY id DESC LIMIT 1").get();
    expect(row).toEqual({ message });
  });

  // Each row gives a name, the files and a pattern for the message. The oversized picture is 5 MB
  // of zeros plus the 68 bytes of the small JPEG, so it is only just above the limit.
  it.each([
    ["a fourth picture", [png, png, png, png].map((data) => ({ name: "a.png", data })), /Legfeljebb 3/],
    [
      "a picture over 5 MB",
      [{ name: "nagy.jpg", data: Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]) }],
      /5 MB/,
    ],
    [
      "a text file labelled as a picture",
      [{ name: "level.jpg", data: Buffer.from("szia, ez nem kép") }],
      /JPEG, PNG/,
    ],
    [
      "an SVG drawing, which can carry scripts",
      [{ name: "rajz.jpg", data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>') }],
      /JPEG, PNG/,
    ],
    ["a picture under another field name", [{ name: "a.png", data: png, field: "file" }], /files\[\]/],
  ])("refuses %s with 400 and stores nothing", async (_name, files, message) => {
    const before = uploads().length;
    const res = await send({ subject: "Kép", message: "Csatoltam." }, files);
    expect(res.statusCode).toBe(400);
    expect(body(res).message).toMatch(message);
    // Holds for the four-picture case as well, where the first three files would be acceptable by
    // themselves.
    expect(uploads().length).toBe(before);
  });

  it("accepts a plain form without pictures and checks the required texts and their limits", async () => {
    // The explicit headers key replaces the one spread from form(fields), so the form's content
    // type has to be merged back in beside the token.
    const post = (fields: Record<string, string>) =>
      s.app.inject({
        method: "POST",
        url: "/customer-service/feedback",
        ...form(fields),
        headers: { ...form(fields).headers, ...bearer(token) },
      });
    expect(
      body(await post({ subject: "Kérdés", message: "Mikor lesznek ZIB-napok?", name: "Kiss Anna" })),
    ).toEqual({ success: true });
    // The last two rows are one character over their limits: 26 against 25 for the subject, 401
    // against 400 for the message.
    const cases: [Record<string, string>, RegExp][] = [
      [{ message: "üzenet" }, /tárgy/],
      [{ subject: "tárgy" }, /kérdésedet/],
      [{ subject: "x".repeat(26), message: "üzenet" }, /25/],
      [{ subject: "tárgy", message: "ő".repeat(401) }, /400/],
    ];
    for (const [fields, error] of cases) {
      const b = body(await post(fields));
      // Faulty texts are reported as success false with an "error" member, unlike refused
      // pictures, which give status 400 and a "message".
      expect(b.success).toBe(false);
      expect(b.error).toMatch(error);
    }
  });
});

describe("malformed requests", () => {
  it.each([
    [
      "invalid JSON",
      {
        method: "POST",
        url: "/auth/login",
        payload: "{nope",
        headers: { "content-type": "application/json" },
      },
    ],
    [
      "a JSON body with a prototype key",
      {
        method: "POST",
        url: "/auth/login",
        payload: '{"__proto__":{"admin":true}}',
        headers: { "content-type": "application/json" },
      },
    ],
    [
      "a JSON list as body",
      {
        method: "POST",
        url: "/auth/login",
        payload: "[1,2]",
        headers: { "content-type": "application/json" },
      },
    ],
    [
      "an unknown content type",
      { method: "POST", url: "/auth/signup", payload: "x", headers: { "content-type": "text/x-zib" } },
    ],
    [
      "a body over the limit",
      { method: "POST", url: "/auth/login", ...form({ email: "a".repeat(2_000_000) }) },
    ],
    [
      "a broken multipart body",
      {
        method: "POST",
        url: "/customer-service/feedback",
        payload: "--x\r\nfoo",
        headers: { "content-type": "multipart/form-data; boundary=x" },
      },
    ],
    ["a repeated query key", { method: "GET", url: "/v2/coupon/list?page=0&page=1&keyword=a&keyword=b" }],
    ["a category key without index", { method: "GET", url: "/v2/coupon/list?category_id[]=2&page=0" }],
    ["a huge page number", { method: "GET", url: "/v2/coupon/list?page=999999" }],
    ["an over-long id", { method: "GET", url: "/v2/coupon/12345678901234567890" }],
    [
      "a product favourite with odd characters",
      { method: "DELETE", url: "/price-monitor/favorite/1001/%27%3B--" },
    ],
    ["a code picture with an encoded percent sign", { method: "GET", url: "/img/code/%25zz.svg" }],
    ["a page named after an inherited member", { method: "GET", url: "/pages/constructor" }],
    ["a path with broken percent-encoding", { method: "GET", url: "/img/%E0%A4%A.svg" }],
  ] as const)("%s gets a JSON answer below 500", async (_name, request) => {
    // The token is merged after the case's own headers, so its content type is kept. The GET and
    // DELETE cases have no headers member, hence the "in" check.
    const res = await s.app.inject({
      ...request,
      headers: { ...("headers" in request ? request.headers : {}), ...bearer(token) },
    });
    expect(res.statusCode).toBeLessThan(500);
    const b = body(res);
    expect(typeof b.message === "string" || typeof b.success === "boolean").toBe(true);
    // Failure answers are the service's own: a Hungarian message, not the framework's English members.
    if (res.statusCode >= 400) expect(Object.keys(b)).toEqual(["message"]);
  });
});
