/**
 * Web pages and pictures served beside the API: the configuration links (privacy policy, terms, store
 * page), partner pages for external links, the coupon description pages the app embeds, and the
 * generated pictures.
 */
import type { FastifyInstance } from "fastify";
import { HttpError, idOf, paramOf } from "./http";
import { escapeXml as escapeHtml, renderCodeSvg, renderPng, renderSvg } from "./images";
import type { Store } from "./store/Store";

const style = `body{font-family:Poppins,Arial,sans-serif;color:#404042;margin:0;padding:16px 20px;line-height:1.5;font-size:14px;max-width:640px}
h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:20px 0 8px}p{margin:0 0 12px}`;

/**
 * The title is escaped here but the body goes in as it is, so callers must pass finished HTML with
 * any stored text already escaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="hu"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${style}</style></head><body>${body}</body></html>`;
}

/**
 * Blank lines separate paragraphs and single line breaks become <br>: "a\n\nb\nc" gives
 * <p>a</p><p>b<br>c</p>. Escaping has to come before the <br> replacement, or the inserted tags
 * would be escaped as well.
 */
function paragraphs(text: string): string {
  return text
    .split(/\n{2,}/)
    .map((p) => `<p>${escapeHtml(p).replace(/\n/g, "<br>")}</p>`)
    .join("");
}

/** Tells the embedding web view how tall the page is, on load and whenever the width changes. */
const heightScript = `<script>(function(){function send(){window.parent.postMessage({type:"zib:description-height",height:document.body.scrollHeight},"*")}window.addEventListener("load",send);window.addEventListener("resize",send);if(document.readyState==="complete")send();})();</script>`;

/**
 * Keyed by the last path segment of /pages/:name. The bodies are built once, when the module
 * loads, and are already HTML.
 */
const staticPages: Record<string, { title: string; body: string }> = {
  adatvedelem: {
    title: "Adatvédelmi tájékoztató",
    body: `<h1>Adatvédelmi tájékoztató</h1>${paragraphs(
      "Ez a demó szolgáltatás adatvédelmi tájékoztatója. A demó csak a gépeden tárolja az adatokat, és semmit nem küld tovább.\n\nA fiókodhoz tartozó adatok: e-mail cím, becenév, értesítési beállítások, kedvenc kuponok és termékek, beváltott kódok.\n\nFiókod törlését a Profil oldalon kérheted.",
    )}`,
  },
  aszf: {
    title: "Általános Szerződési Feltételek",
    body: `<h1>Általános Szerződési Feltételek</h1>${paragraphs(
      "A ZIB kuponok a partnerüzletekben az érvényességi idő végéig válthatók be.\n\nEgy kupon kódját csak az a felhasználó használhatja, aki megkapta.\n\nA kedvezmények más akcióval nem vonhatók össze, hacsak a kupon másként nem rendelkezik.",
    )}`,
  },
  "alkalmazas-frissites": {
    title: "Alkalmazásfrissítés",
    body: `<h1>Frissítsd az alkalmazást!</h1>${paragraphs(
      "Ez az alkalmazásbolt helyett álló demó oldal. Egy valódi telepítésnél itt töltheted le a ZIB alkalmazás legújabb változatát.",
    )}`,
  },
};

/**
 * Handlers signal failure by throwing HttpError: 400 from idOf for a malformed id, 404 for a
 * record that does not exist.
 */
export function registerPages(app: FastifyInstance, store: Store): void {
  // A parameter covers a single path segment, so the longer partner and coupon paths below never
  // end up here.
  app.get("/pages/:name", async (request, reply) => {
    const name = paramOf(request, "name");
    // Own keys only: "constructor" or "__proto__" must be a missing page, not an inherited member.
    const p = Object.hasOwn(staticPages, name) ? staticPages[name] : undefined;
    if (!p) throw new HttpError(404, "Az oldal nem található.");
    return reply.type("text/html; charset=utf-8").send(page(p.title, p.body));
  });

  app.get("/pages/partner/:extId", async (request, reply) => {
    const client = store.catalogue.clientByExt(idOf(paramOf(request, "extId"), "partnerazonosító"));
    if (!client || typeof client.name !== "string") throw new HttpError(404, "A partner nem található.");
    return reply
      .type("text/html; charset=utf-8")
      .send(
        page(
          client.name,
          `<h1>${escapeHtml(client.name)}</h1>${paragraphs("Üdvözlünk a partnerünk demó webáruházában! Itt találod az üzlet aktuális ajánlatait.")}`,
        ),
      );
  });

  app.get("/pages/coupon/:id/description", async (request, reply) => {
    const coupon = store.coupons.row(idOf(paramOf(request, "id"), "kuponazonosító"));
    if (!coupon) throw new HttpError(404, "A kupon nem található.");
    // The script is appended after the escaped paragraphs; passed through paragraphs() it would
    // show up as text.
    return reply
      .type("text/html; charset=utf-8")
      .send(page(coupon.coupon_name, `${paragraphs(coupon.long_description)}${heightScript}`));
  });

  // Keyed by path without extension and filled only after the store has confirmed the picture, so
  // requests for unknown paths do not make it grow. Drawing a PNG means compressing it, while the
  // SVG is just a string and is built anew each time.
  const pngCache = new Map<string, Buffer>();
  app.get("/img/*", async (request, reply) => {
    const rest = paramOf(request, "*");
    // The greedy first group leaves only the last extension outside: "cover/3.svg" gives "cover/3"
    // and "svg", and "a.png.svg" gives "a.png" and "svg".
    const match = /^(.+)\.(svg|png)$/.exec(rest);
    if (!match?.[1]) throw new HttpError(404, "A kép nem található.");
    const [, path, ext] = match;
    reply.header("cache-control", "public, max-age=86400");
    // The router has already decoded the path once; decoding again would turn "%25" into a fault.
    const code = /^code\/([A-Za-z0-9-]{1,40})$/.exec(path);
    // Code pictures are drawn from the path alone, without asking the store whether such a code
    // exists. A path that does not fit the pattern, such as "code/%zz", goes on to the ordinary
    // lookup and its 404.
    if (code?.[1]) {
      if (ext === "svg") return reply.type("image/svg+xml").send(renderCodeSvg(code[1]));
      // The PNG form is a plain coloured area without stripes or text, since renderPng knows only
      // hue and size.
      return reply.type("image/png").send(renderPng({ hue: 0, width: 300, height: 110 }));
    }
    const picture = store.links.picture(path);
    if (!picture) throw new HttpError(404, "A kép nem található.");
    if (ext === "svg") {
      // Narrows the stored style to the two that renderSvg knows; anything other than "logo" is
      // drawn as a card.
      return reply
        .type("image/svg+xml")
        .send(renderSvg({ ...picture, style: picture.style === "logo" ? "logo" : "card" }));
    }
    let png = pngCache.get(path);
    if (!png) {
      png = renderPng(picture);
      pngCache.set(path, png);
    }
    return reply.type("image/png").send(png);
  });

  // The app's fallback logo path; browsers sniff the picture, so a PNG body is fine under this name.
  app.get("/emptyimage.jpg", async (_request, reply) =>
    reply.type("image/png").send(renderPng({ hue: 0, width: 64, height: 64 })),
  );
}
