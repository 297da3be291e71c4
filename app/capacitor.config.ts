import type { CapacitorConfig } from "@capacitor/cli";

// The Android shell around the built app (dist). The WebView serves it from
// https://localhost, a secure context, which the camera and WebCrypto need;
// the server calls go through CapacitorHttp (platform/http/native.ts).
const config: CapacitorConfig = {
  appId: "com.zentora.seller",
  appName: "Zentora",
  webDir: "dist",
};

export default config;
