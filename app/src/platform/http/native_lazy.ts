import type { HttpClient } from "./types";

// Android's HTTP stack comes with the native bridge, fetched on the first call (it keeps no
// cookie of its own: the request frame sends the header as built).
const native = () => import("./native").then((module) => module.nativeHttp);

export const nativeHttp = {
  send: async (request) => (await native()).send(request),
  getBytes: async (url) => (await native()).getBytes(url),
  setSessionCookie: async () => (await native()).setSessionCookie(),
} satisfies HttpClient;
