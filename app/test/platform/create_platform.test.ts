import { afterEach, describe, expect, it, vi } from "vitest";
import { A4_PAPER } from "../../src/platform/print";
import { installNativeBridge } from "./fake_native_bridge";
import { FakePdfPrint } from "./fake_pdf_print";

let removeBridge = () => {};
afterEach(() => {
  removeBridge();
  vi.resetModules();
});

/** The platform as the Android shell gets it: @capacitor/core loaded over a fake bridge. */
async function nativePlatform() {
  const print = new FakePdfPrint();
  print.states = [{ state: "completed", finished: true }];
  removeBridge = installNativeBridge({ PdfPrint: print });
  vi.resetModules();
  const { createPlatform } = await import("../../src/platform");
  return { platform: createPlatform({ printWaitMs: 120_000 }), print };
}

describe("the platform in the Android shell", () => {
  it("prints through Android's print service, over the bridge", async () => {
    const { platform, print } = await nativePlatform();
    const printed = await platform.print.layoutPdf({
      name: "Document",
      format: A4_PAPER,
      onLayout: async () => new TextEncoder().encode("%PDF-ticket"),
    });
    expect(printed).toBe(true);
    expect(print.printed).toMatchObject([{ name: "Document", paper: { id: "ISO_A4" } }]);
    expect(print.answerTexts).toEqual(["%PDF-ticket"]);
    expect(print.listenerCount).toBe(0);
    // no preview was drawn over the app
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
