import { webActivity, type Activity } from "./activity";
import { webAssets, type AssetLoader } from "./assets";
import { createNativeBackButton, createWebBackButton, type BackButton } from "./back_button";
import { Boxes, IndexedDbBoxBackend, type BoxStore } from "./box_store";
import { systemClock, type Clock } from "./clock";
import { browserConnectivity, capacitorConnectivity, type Connectivity } from "./connectivity";
import {
  masking,
  movingFrom,
  nativeCredentials,
  webCredentials,
  type CredentialStore,
} from "./credentials";
import { nativeHttp, webHttp, type HttpClient } from "./http";
import { webOfflineCache, type OfflineCache } from "./offline_cache";
import { devicePinHasher, type PinHasher } from "./pin_hash";
import { capacitorPreferences, type PreferencesStore } from "./preferences";
import { nativePrintService, webPrintService, type PrintService } from "./print";
import { webQrScanner, type QrScanner } from "./qr_scanner";
import {
  androidReceiptPrinters,
  browserReceiptPrinters,
  type ReceiptPrinters,
} from "./receipt_printer";
import { webSimpleStore, type SimpleStore } from "./simple_store";
import { deviceUrlLauncher, type UrlLauncher } from "./url_launcher";
import { inNativeShell } from "./native_shell";

/** Everything the app needs from the device, one adapter per capability. */
export interface Platform {
  preferences: PreferencesStore;
  boxes: BoxStore;
  simpleStore: SimpleStore;
  credentials: CredentialStore;
  connectivity: Connectivity;
  http: HttpClient;
  urlLauncher: UrlLauncher;
  clock: Clock;
  assets: AssetLoader;
  backButton: BackButton;
  print: PrintService;
  receiptPrinters: ReceiptPrinters;
  qrScanner: QrScanner;
  activity: Activity;
  pinHasher: PinHasher;
  offlineCache: OfflineCache;
}

export interface PlatformOptions {
  /** How long a print job may wait in the printer's queue after the dialog closed. */
  printWaitMs: number;
}

/** One bundle serves the Android WebView and the browser; pick adapters at run time. */
export function createPlatform(options: PlatformOptions): Platform {
  const native = inNativeShell();
  return {
    preferences: capacitorPreferences,
    boxes: new Boxes(new IndexedDbBoxBackend()),
    simpleStore: webSimpleStore,
    // Android's Keystore-backed store, holding what an earlier build kept in IndexedDB.
    credentials: masking(native ? movingFrom(webCredentials, nativeCredentials) : webCredentials),
    connectivity: native ? capacitorConnectivity : browserConnectivity,
    http: native ? nativeHttp : webHttp,
    urlLauncher: deviceUrlLauncher,
    clock: systemClock,
    assets: webAssets,
    backButton: native ? createNativeBackButton() : createWebBackButton(),
    // The WebView has neither window.print() nor a PDF viewer: Android prints through its
    // own print service. In a browser the preview's "Print" stands for printed.
    print: native ? nativePrintService(systemClock, options.printWaitMs) : webPrintService,
    // The WebView has no Web Bluetooth, Serial or USB: Android prints over classic Bluetooth.
    receiptPrinters: native
      ? androidReceiptPrinters(systemClock)
      : browserReceiptPrinters(systemClock),
    // The WebView's camera serves on Android too.
    qrScanner: webQrScanner,
    activity: webActivity,
    pinHasher: devicePinHasher,
    offlineCache: webOfflineCache(),
  };
}
