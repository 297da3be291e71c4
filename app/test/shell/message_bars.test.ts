/*
 * Checks how barBottom places a bar above the areas it must keep clear.
 */
import { describe, expect, it } from "vitest";
import { barBottom } from "../../src/shell/message_bars";

// A 740 high phone, a bar 50 high kept 10 above what it floats over.
const FOOTER = { top: 715, bottom: 740 };

describe("where a bar floats", () => {
  it.each([
    ["over nothing to keep clear", [], 730],
    ["over the footer", [FOOTER], 705],
    ["over the footer and a Next button just above it", [FOOTER, { top: 640, bottom: 690 }], 630],
    ["with Next higher up, out of its way", [FOOTER, { top: 300, bottom: 350 }], 705],
    [
      "over Next and the alert right above it, lifted past both",
      [FOOTER, { top: 640, bottom: 690 }, { top: 600, bottom: 630 }],
      590,
    ],
    ["with an alert just clear above its band", [FOOTER, { top: 600, bottom: 655 }], 705],
    ["over controls up to the top, never off the screen", [{ top: 0, bottom: 740 }], 60],
  ])("%s: its bottom edge at %d", (_case, clear, bottom) => {
    // With footer and Next the bar first ends at 715 - 10 = 705 and spans 655 to 705, overlapping
    // Next, so it moves to 640 - 10 = 630. An area ending exactly at 655 does not overlap. The
    // result never goes below 60, the bar's height plus its gap.
    expect(barBottom(740, 50, 10, clear)).toBe(bottom);
  });
});
