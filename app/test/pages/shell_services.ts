/*
 * Sets up the app's services for page tests without a network or a device, and offers helpers for
 * scripting the server's answers and inspecting the requests and screens that result. The API, the
 * providers and the returned doubles share one in-memory platform, so what a test changes or reads
 * on a double is what the app code sees. Each call to shellServices builds a separate set, so
 * tests do not share state through it.
 */
import { ApiService } from "../../src/api/api_service";
import type { AppServices } from "../../src/shell/app_services";
import { MemoryMessenger } from "../../src/shell/message_bars";
import { registerHolders } from "../../src/app/my_app";
import { Navigator } from "../../src/shell/navigator";
import type { RouteParams } from "../../src/shell/routes";
import { ScreenLoader, type ScreenTable } from "../../src/app/screen_loader";
import { SCREENS } from "../../src/app/screens";
import { settingsFromEnv } from "../../src/settings";
import { openLocalStores } from "../../src/app/start_up";
import { ProviderRegistry } from "../../src/shell/provider_registry";
import type { HttpRequest } from "../../src/platform/http";
import { json, type Handler } from "../../src/platform/http/memory";
import { createMemoryPlatform } from "../../src/platform/memory";
import { PdfMaker } from "../../src/documents/pdf_maker";
import { inProcessPdfMaker } from "../documents/in_process_pdf";

export const BASE = "https://pos.test/api/";

/** The app's services over the memory doubles, with the local stores open. */
export async function shellServices() {
  const doubles = createMemoryPlatform();
  // The stores are opened before anything is built on the platform, so callers receive services
  // whose local stores are ready.
  await openLocalStores(doubles.platform.boxes);
  const settings = settingsFromEnv(
    {
      VITE_SERVER_BASE_URL: BASE,
      VITE_APP_DOWNLOAD_URL: "https://pos.test/download/zentora.apk",
    },
    "https://pos.test/",
  );
  const api = new ApiService(settings, doubles.platform);
  const providers = new ProviderRegistry();
  registerHolders(providers, api, doubles.platform);
  // PDF making is registered with the in-process maker, so page tests need no worker.
  providers.register(PdfMaker, inProcessPdfMaker);
  const messenger = new MemoryMessenger();
  const navigator = new Navigator();
  const services: AppServices = {
    settings,
    platform: doubles.platform,
    api,
    navigator,
    messenger,
    providers,
  };
  // The doubles are spread beside the services, so env.platform and env.services.platform are the
  // same object.
  return { ...doubles, services, messenger, navigator };
}

/** Answers by endpoint path; anything else is a 404. */
export function routes(table: Record<string, Handler>): Handler {
  return (request) => {
    const handler = table[request.url.slice(BASE.length)];
    return handler ? handler(request) : json(404, { message: "Not found" });
  };
}

export function requestsTo(requests: HttpRequest[], path: string): HttpRequest[] {
  // The whole URL must be equal, so a request with a query string counts only if path includes it.
  return requests.filter((request) => request.url === BASE + path);
}

/** The app's screens, with the given ones in place (already loaded, so a view test needs no wait). */
export function screenLoader(overrides: Partial<ScreenTable<RouteParams>> = {}) {
  return new ScreenLoader<RouteParams>({ ...SCREENS, ...overrides });
}

/** The route names on the navigator's stack, bottom first. */
export function screens(navigator: Navigator): string[] {
  return navigator.entries.map((entry) => entry.name);
}

/** A sign-in reply the way the server writes it. */
export function signInReply(user: Record<string, unknown> = {}) {
  return {
    success: true,
    message: "Login successful",
    token: "tok-0123456789",
    session_id: "sess-0123456789",
    user: {
      id: 7,
      name: "aisha",
      image: "aisha.png",
      User_SlNo: "11",
      FullName: "Aisha Rahman",
      UserType: "seller",
      User_Name: "seller1",
      branch: "Main",
      Brunch_title: "Main Branch",
      Brunch_ID: "1",
      Brunch_address: "Deira, Dubai",
      device_no: "D-01",
      ...user,
    },
  };
}
