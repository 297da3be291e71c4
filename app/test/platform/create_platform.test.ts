/*
 * Checks which implementations createPlatform picks, with a fake Android bridge installed and
 * without one. The choice depends on the global environment, so each test starts with an empty
 * IndexedDB and a cleared module cache, puts the bridge in place if it needs one, and only then
 * imports the platform dynamically. The fakes record what crosses the bridge, and the tests
 * compare that record with what the platform's own methods return.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { A4_PAPER } from "../../src/platform/print";
import { installNativeBridge } from "./fake_native_bridge";
import { FakePdfPrint } from "./fake_pdf_print";
import { FakeSppPlugin } from "./receipt_printer/fake_devices";

/** Android's Keystore-backed store, as the secure-storage plugin's native side answers. */
class FakeSecureStorage {
  readonly items = new Map<string, string>();
  async internalGetItem({ prefixedKey }: { prefixedKey: string }) {
    // A key that was not stored is answered with null data rather than undefined.
    return { data: this.items.get(prefixedKey) ?? null };
  }
  async internalSetItem({ prefixedKey, data }: { prefixedKey: string; data: string }) {
    this.items.set(prefixedKey, data);
  }
  async internalRemoveItem({ prefixedKey }: { prefixedKey: string }) {
    return { success: this.items.delete(prefixedKey) };
  }
}

/**
 * Starts as a no-op and is put back to one after each test, so the cleanup also works for the
 * browser test, which installs no bridge.
 */
let removeBridge = () => {};
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  // Modules keep what they worked out when first loaded. Clearing the cache makes the next dynamic
  // import evaluate them again against this test's globals.
  vi.resetModules();
});
afterEach(() => {
  removeBridge();
  removeBridge = () => {};
});

/** The platform as the Android shell gets it: @capacitor/core loaded over a fake bridge. */
async function nativePlatform() {
  const print = new FakePdfPrint();
  print.states = [{ state: "completed", finished: true }];
  const secureStorage = new FakeSecureStorage();
  const spp = new FakeSppPlugin();
  removeBridge = installNativeBridge({
    PdfPrint: print,
    SecureStorage: secureStorage,
    SppPrinter: spp,
  });
  const { createPlatform } = await import("../../src/platform");
  return { platform: createPlatform({ printWaitMs: 120_000 }), print, secureStorage, spp };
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

  it("keeps the credentials in Android's store, moving in those an earlier build kept", async () => {
    // These values are written before the platform is created, so there is something to move. No
    // module reset happens in between, so the store checked at the end is this same instance.
    const { webCredentials } = await import("../../src/platform/credentials/web");
    await webCredentials.write("token", "tok-0123456789abcdef");
    await webCredentials.write("lockPin", '{"seller":"seller1","hash":"h"}');
    const { platform, secureStorage } = await nativePlatform();

    expect(await platform.credentials.read("token")).toBe("tok-0123456789abcdef");
    await platform.credentials.write("sessionId", "sess-0123456789abcdef");
    // The lockPin entry is here although nothing read it through the platform: the move takes over
    // the whole web store, not just the key asked for. A marker entry is stored next to the
    // credentials.
    expect(Object.fromEntries(secureStorage.items)).toEqual({
      "capacitor-storage_token": "tok-0123456789abcdef",
      "capacitor-storage_lockPin": '{"seller":"seller1","hash":"h"}',
      "capacitor-storage_sessionId": "sess-0123456789abcdef",
      "capacitor-storage_moved-from-web-store": "1",
    });
    expect(await webCredentials.keys()).toEqual([]);
  });

  it("reaches receipt printers over classic Bluetooth only, through the app's plugin", async () => {
    const { platform, spp } = await nativePlatform();
    const { receiptPrinters } = platform;
    expect(receiptPrinters.links).toEqual(["classic"]);
    const [printer] = await receiptPrinters.paired("classic");
    expect(printer).toEqual({ link: "classic", id: "66:22:B3:01:02:03", name: "PT-210" });
    await receiptPrinters.print(printer!, Uint8Array.of(0x1b, 0x40, 0xff));
    // the paper query (unanswered), then the job, bytes intact across the bridge
    const sent = spp.received
      .get(printer!.id)!
      .map((data) => [...atob(data)].map((c) => c.charCodeAt(0)));
    // Each message crossed the bridge as base64 text, decoded above to one number per byte. The
    // 0xff shows that a byte outside ASCII arrives unchanged.
    expect(sent).toEqual([
      [0x10, 0x04, 0x04],
      [0x1b, 0x40, 0xff],
    ]);
  });
});

describe("the platform in a browser", () => {
  it("keeps the credentials sealed in IndexedDB and prints through the preview", async () => {
    const { createPlatform } = await import("../../src/platform");
    const { webCredentials } = await import("../../src/platform/credentials/web");
    // Imported after the same module reset as createPlatform, so both see one instance and the
    // identity check below can hold.
    const { webPrintService } = await import("../../src/platform/print");
    const platform = createPlatform({ printWaitMs: 120_000 });
    await platform.credentials.write("token", "tok-0123456789abcdef");
    // Reading through webCredentials directly shows that the platform wrote to the web store.
    expect(await webCredentials.read("token")).toBe("tok-0123456789abcdef");
    expect(platform.print).toBe(webPrintService);
  });
});
