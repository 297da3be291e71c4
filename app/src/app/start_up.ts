import { ProductDetailsAdapter, type BoxStore } from "../platform/box_store";

/** Opened at start, in this order, and kept open for the life of the app. */
export const BOX_NAMES = [
  "productBox",
  "profile",
  "todaySales",
  "monthlySales",
  "totalDue",
  "cashBalance",
] as const;

/** Prepares the box store; the first screen may show only once this has finished. */
export async function openLocalStores(boxes: BoxStore): Promise<void> {
  await boxes.init();
  boxes.registerAdapter(new ProductDetailsAdapter(1));
  for (const name of BOX_NAMES) await boxes.openBox(name);
}
