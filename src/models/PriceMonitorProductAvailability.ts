/** Stock state of a monitored product, as the shop's feed reports it. */
export enum PriceMonitorProductAvailability {
  inStock = "inStock",
  outOfStock = "outOfStock",
  preorder = "preorder",
}

const byWireName: ReadonlyMap<unknown, PriceMonitorProductAvailability> = new Map([
  ["in_stock", PriceMonitorProductAvailability.inStock],
  ["out_of_stock", PriceMonitorProductAvailability.outOfStock],
  ["preorder", PriceMonitorProductAvailability.preorder],
]);

const wireNameOf: Readonly<Record<PriceMonitorProductAvailability, string>> = {
  [PriceMonitorProductAvailability.inStock]: "in_stock",
  [PriceMonitorProductAvailability.outOfStock]: "out_of_stock",
  [PriceMonitorProductAvailability.preorder]: "preorder",
};

/** Feeds carry other states too; an unknown one is no availability rather than a broken product. */
export function availabilityFromJson(value: unknown): PriceMonitorProductAvailability | null {
  return byWireName.get(value) ?? null;
}

export function availabilityToJson(value: PriceMonitorProductAvailability | null): string | null {
  return value === null ? null : wireNameOf[value];
}
