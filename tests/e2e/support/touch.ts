/**
 * A finger on the screen, through Chromium's own touch input (CDP `Input.dispatchTouchEvent`): the browser
 * turns it into touch and pointer events, taps and scrolls exactly as for a person, unlike a mouse or a
 * synthetic event. And what the screen shows at a point: the colour of one pixel of a screenshot, so a test
 * can tell a control that takes taps from one that is also drawn where it stands.
 */
import { inflateSync } from "node:zlib";
import type { CDPSession, Locator, Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

/** The next frame of the page: a finger's steps are a frame apart, as a real one's are reported. */
async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private async send(type: "touchStart" | "touchMove" | "touchEnd", at?: Point): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
    });
  }

  async down(at: Point): Promise<void> {
    await this.send("touchStart", at);
  }

  /** Moves the finger in even steps, a frame apart, from `from` to `to`. */
  async move(from: Point, to: Point, steps = 12): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.send("touchMove", {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      await nextFrame(this.page);
    }
  }

  async up(): Promise<void> {
    await this.send("touchEnd");
  }

  /** A tap at the centre of the element. */
  async tap(target: Locator): Promise<void> {
    const at = await centreOf(target);
    await this.down(at);
    await this.up();
  }

  /** Down at `from`, along to `to`, and up. */
  async drag(from: Point, to: Point, steps = 12): Promise<void> {
    await this.down(from);
    await this.move(from, to, steps);
    await this.up();
  }
}

/**
 * Waits until the moves under way (slides, fades: what ends within a second) have ended. Endless ones
 * (spinners) and long ones (a story's five-second progress bar) run on.
 */
export async function motionEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => {
      const end = a.effect?.getComputedTiming().endTime;
      const now = Number(a.currentTime ?? 0);
      return (
        a.playState === "running" && typeof end === "number" && Number.isFinite(end) && end - now <= 1000
      );
    });
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export type Rgb = readonly [number, number, number];

/**
 * The colour drawn at one point of the screen, read from a 1 × 1 capture (taken through the browser's
 * own protocol, so it is not one of the test's screenshots with their accessibility check). A one-pixel
 * PNG needs no filtering arithmetic: each of its filters leaves a lone pixel's bytes as they are.
 */
export async function paintedColour(page: Page, at: Point): Promise<Rgb> {
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send("Page.captureScreenshot", {
    format: "png",
    clip: { x: Math.round(at.x), y: Math.round(at.y), width: 1, height: 1, scale: 1 },
  });
  await cdp.detach();
  const png = Buffer.from(data, "base64");
  const chunks: Buffer[] = [];
  let colourType = -1;
  for (let offset = 8; offset < png.length; ) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") colourType = data.readUInt8(9);
    if (type === "IDAT") chunks.push(data);
    offset += length + 12;
  }
  if (colourType !== 2 && colourType !== 6) throw new Error(`unexpected PNG colour type ${colourType}`);
  const raw = inflateSync(Buffer.concat(chunks));
  return [raw.readUInt8(1), raw.readUInt8(2), raw.readUInt8(3)];
}

/** True when two colours differ by at most `tolerance` in every channel. */
export function near(a: Rgb, b: Rgb, tolerance = 12): boolean {
  return a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= tolerance);
}

/** The brand pink of raised buttons and the no-connection cover's bar. */
export const PINK: Rgb = [0xff, 0x2e, 0x8a];
/** The standard red of error messages. */
export const RED: Rgb = [0xf4, 0x43, 0x36];
