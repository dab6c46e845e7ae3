/**
 * Generated pictures. The demo world has no photographs: every picture is an SVG drawn from a label and
 * a hue, and the same path with ".png" gives a solid-colour PNG, because the app's models rewrite some
 * ".svg" links to ".png" and both forms must load.
 */
import { deflateSync } from "node:zlib";

/** What a generated picture is drawn from. */
export interface DrawnPicture {
  label: string;
  hue: number;
  width: number;
  height: number;
  /** "logo" pictures are a round badge with initials; others are a gradient card with the label. */
  style: "card" | "logo";
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function initials(label: string): string {
  return label
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? "")
    .join("");
}

/** Splits a label into at most three lines of about `max` characters, for the card text. */
function lines(label: string, max: number): string[] {
  const out: string[] = [];
  let current = "";
  for (const word of label.split(/\s+/)) {
    if (current && `${current} ${word}`.length > max) {
      out.push(current);
      current = word;
    } else current = current ? `${current} ${word}` : word;
  }
  if (current) out.push(current);
  return out.slice(0, 3);
}

export function renderSvg(picture: DrawnPicture): string {
  const { width: w, height: h, hue } = picture;
  const c1 = `hsl(${hue},70%,58%)`;
  const c2 = `hsl(${(hue + 40) % 360},75%,45%)`;
  if (picture.style === "logo") {
    const r = Math.min(w, h) / 2;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${c1}"/><text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="Poppins,Arial,sans-serif" font-weight="700" font-size="${Math.round(r * 0.8)}" fill="#fff">${escapeXml(initials(picture.label))}</text></svg>`;
  }
  const size = Math.max(12, Math.round(Math.min(w, h * 1.6) / 12));
  const textLines = lines(picture.label, Math.max(8, Math.floor(w / (size * 0.62))));
  const top = h / 2 - ((textLines.length - 1) * size * 1.2) / 2;
  const text = textLines
    .map(
      (line, i) =>
        `<text x="50%" y="${Math.round(top + i * size * 1.2)}" dy=".35em" text-anchor="middle" font-family="Poppins,Arial,sans-serif" font-weight="700" font-size="${size}" fill="#fff">${escapeXml(line)}</text>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.85}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.25}" fill="#fff" fill-opacity=".12"/>${text}</svg>`;
}

/** A bar code look-alike for a coupon code: stripes derived from the characters, the code below. */
export function renderCodeSvg(code: string): string {
  const bars: string[] = [];
  let x = 10;
  for (const ch of code) {
    const n = ch.charCodeAt(0);
    for (let i = 0; i < 4; i++) {
      const wide = ((n >> i) & 1) === 1 ? 3 : 1;
      bars.push(`<rect x="${x}" y="10" width="${wide}" height="70" fill="#000"/>`);
      x += wide + 2;
    }
  }
  const w = x + 10;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="110" viewBox="0 0 ${w} 110"><rect width="${w}" height="110" fill="#fff"/>${bars.join("")}<text x="50%" y="98" text-anchor="middle" font-family="monospace" font-size="14">${escapeXml(code)}</text></svg>`;
}

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** HSL (saturation and lightness fixed as in the SVG's first stop) to RGB bytes. */
function hueToRgb(hue: number): [number, number, number] {
  const s = 0.7;
  const l = 0.58;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A solid-colour RGB PNG; large pictures are drawn smaller, the app scales them to fit anyway. */
export function renderPng(picture: Pick<DrawnPicture, "hue" | "width" | "height">): Buffer {
  const scale = Math.max(1, Math.ceil(Math.max(picture.width, picture.height) / 400));
  const w = Math.max(1, Math.round(picture.width / scale));
  const h = Math.max(1, Math.round(picture.height / scale));
  const [r, g, b] = hueToRgb(picture.hue);
  const row = Buffer.alloc(1 + w * 3);
  for (let x = 0; x < w; x++) {
    row[1 + x * 3] = r;
    row[2 + x * 3] = g;
    row[3 + x * 3] = b;
  }
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
