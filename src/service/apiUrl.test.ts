/*
 * Pins down which hosts get plain http and how a query is encoded into the URL. Loopback hosts
 * expect http, with or without a port, and the other hosts listed expect https.
 */
import { buildUrl, schemeFor } from "./apiUrl";

describe("schemeFor", () => {
  // Names such as "localhost.zib.hu" only begin like a loopback host, so matching on a prefix
  // would fail here.
  it.each([
    ["localhost", "http"],
    ["LOCALHOST:8787", "http"],
    ["127.0.0.1", "http"],
    ["127.0.0.1:8788", "http"],
    ["127.42.0.9:80", "http"],
    ["[::1]", "http"],
    ["[::1]:8787", "http"],
    ["api.zib.hu", "https"],
    ["api.zib.hu:443", "https"],
    ["localhost.zib.hu", "https"],
    ["127.0.0.1.zib.hu", "https"],
    ["my-localhost", "https"],
    ["128.0.0.1", "https"],
    ["10.0.0.2:8787", "https"],
    ["[::2]", "https"],
    ["", "https"],
  ])("%j → %s", (host, scheme) => {
    expect(schemeFor(host)).toBe(scheme);
  });
});

describe("buildUrl", () => {
  // An empty query adds no "?", a space becomes "+", and "ő" becomes its two UTF-8 bytes, %C5%91.
  it.each([
    [undefined, "https://api.zib.hu/price-monitor"],
    [{}, "https://api.zib.hu/price-monitor"],
    [{ q: "a b", page: "2" }, "https://api.zib.hu/price-monitor?q=a+b&page=2"],
    [{ "k&=": "ő/?#" }, "https://api.zib.hu/price-monitor?k%26%3D=%C5%91%2F%3F%23"],
  ])("query %j", (query, url) => {
    expect(buildUrl("api.zib.hu", "/price-monitor", query)).toBe(url);
  });
});
