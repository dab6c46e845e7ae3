/*
 * Drives `LocalRemoteConfig` through a `DevServiceClient` whose fetch answers from a table, so no
 * network is needed. The first test follows one instance from bare defaults through a fetch to a
 * failed fetch; the table of texts then checks integer parsing.
 */
import { DevServiceClient } from "../devService";
import { BASE, fakeFetch } from "../testing/fakeFetch";
import { LocalRemoteConfig } from "./local";

describe("LocalRemoteConfig", () => {
  it("overlays fetched values on the defaults, and keeps them when a later fetch fails", async () => {
    // The route's function reads this variable on each request, so assigning it later changes the
    // next answer.
    let answer: unknown = { values: { coupon_days_date_to: "2030-01-01", gtc_version: "3", bad: 5 } };
    const { fetch } = fakeFetch({ "GET /remote-config": () => answer });
    const config = new LocalRemoteConfig(new DevServiceClient(BASE, fetch));
    await config.setDefaults({ coupon_days_date_from: "2020-01-01", coupon_days_date_to: "2022-10-13" });
    expect(config.getString("force_update_min_version")).toBe("");
    expect(config.getInt("gtc_version")).toBe(0);

    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString("coupon_days_date_from")).toBe("2020-01-01");
    expect(config.getString("coupon_days_date_to")).toBe("2030-01-01");
    expect(config.getInt("gtc_version")).toBe(3);
    expect(config.getString("bad")).toBe("");

    // This answer has no `values` object. The rejection comes before the active map is replaced,
    // so version 3 stays readable.
    answer = "broken";
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getInt("gtc_version")).toBe(3);
  });

  it.each([
    ["12", 12],
    [" 7 ", 7],
    ["1.5", 0],
    ["abc", 0],
    ["", 0],
  ])("reads %j as the integer %i", async (text, expected) => {
    const { fetch } = fakeFetch({ "GET /remote-config": { values: { n: text } } });
    const config = new LocalRemoteConfig(new DevServiceClient(BASE, fetch));
    await config.fetchAndActivate();
    expect(config.getInt("n")).toBe(expected);
  });
});
