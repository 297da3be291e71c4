/*
 * Builds a platform whose device capabilities live in memory, and returns it together with the
 * doubles behind it. The same instances sit on both sides, so what a test sets on a double is what
 * code using the platform meets. Each call makes a fresh set, so two tests with their own platform
 * share no state through it.
 */
import { MemoryActivity } from "./activity";
import { MemoryAssets } from "./assets";
import { MemoryBackButton } from "./back_button";
import { Boxes, MemoryBoxBackend } from "./box_store";
import { ManualClock } from "./clock";
import { MemoryConnectivity } from "./connectivity";
import { masking, MemoryCredentials } from "./credentials";
import { MemoryHttp } from "./http";
import { MemoryOfflineCache } from "./offline_cache/memory";
import type { Platform } from "./index";
import { pbkdf2PinHasher } from "./pin_hash/pbkdf2";
import { MemoryPreferences } from "./preferences/memory";
import { MemoryPrintService } from "./print/memory";
import { MemoryQrScanner } from "./qr_scanner/memory";
import { MemoryReceiptPrinters } from "./receipt_printer/memory";
import { MemorySimpleStore } from "./simple_store";
import { MemoryUrlLauncher } from "./url_launcher";

/** In-memory doubles of every capability, for tests. */
export function createMemoryPlatform() {
  // Two names differ from the platform's: `boxBackend` and `credentialValues` are the raw stores
  // beneath its `boxes` and `credentials`.
  const doubles = {
    preferences: new MemoryPreferences(),
    boxBackend: new MemoryBoxBackend(),
    simpleStore: new MemorySimpleStore(),
    credentialValues: new MemoryCredentials(),
    connectivity: new MemoryConnectivity(),
    http: new MemoryHttp(),
    urlLauncher: new MemoryUrlLauncher(),
    clock: new ManualClock(),
    assets: new MemoryAssets(),
    backButton: new MemoryBackButton(),
    print: new MemoryPrintService(),
    receiptPrinters: new MemoryReceiptPrinters(),
    qrScanner: new MemoryQrScanner(),
    activity: new MemoryActivity(),
    offlineCache: new MemoryOfflineCache(),
  };
  // `Boxes` and `masking` wrap the doubles as they wrap the real stores in `createPlatform`. The
  // PIN hasher is the device's own code at 1,000 rounds instead of 210,000.
  const platform: Platform = {
    preferences: doubles.preferences,
    boxes: new Boxes(doubles.boxBackend),
    simpleStore: doubles.simpleStore,
    credentials: masking(doubles.credentialValues),
    connectivity: doubles.connectivity,
    http: doubles.http,
    urlLauncher: doubles.urlLauncher,
    clock: doubles.clock,
    assets: doubles.assets,
    backButton: doubles.backButton,
    print: doubles.print,
    receiptPrinters: doubles.receiptPrinters,
    qrScanner: doubles.qrScanner,
    activity: doubles.activity,
    pinHasher: pbkdf2PinHasher(1000),
    offlineCache: doubles.offlineCache,
  };
  // The spread comes last, so a double named `platform` would replace the platform itself.
  return { platform, ...doubles };
}
