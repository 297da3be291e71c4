/*
 * Wires the app's services over in-memory doubles, so invoice tests run without a network or a
 * real printer. The api and the providers share the doubles that are returned, so changing the
 * returned http handler or clock steers them too. BASE ties the helpers together: it is the
 * configured server address, the prefix that routes strips and the one requestsTo adds, so tests
 * name endpoints by bare path.
 */
import { ApiService } from "../../src/api/api_service";
import type { AppServices } from "../../src/shell/app_services";
import { MemoryMessenger } from "../../src/shell/message_bars";
import { Navigator } from "../../src/shell/navigator";
import { settingsFromEnv } from "../../src/settings";
import { PrintStatusQueue } from "../../src/session/print_status_queue";
import { ProviderRegistry } from "../../src/shell/provider_registry";
import { LotteryInvoiceProvider } from "../../src/pages/state_holders/lottery_invoice_provider";
import { json, type Handler } from "../../src/platform/http/memory";
import type { HttpRequest } from "../../src/platform/http";
import { createMemoryPlatform } from "../../src/platform/memory";
import { PdfMaker } from "../../src/documents/pdf_maker";
import { inProcessPdfMaker } from "../documents/in_process_pdf";

export const BASE = "https://pos.test/api/";

/** App services over the memory doubles, with the invoice holder registered. */
export function invoiceServices() {
  const doubles = createMemoryPlatform();
  const settings = settingsFromEnv({ VITE_SERVER_BASE_URL: BASE }, "https://pos.test/");
  const api = new ApiService(settings, doubles.platform);
  const providers = new ProviderRegistry();
  providers.register(
    LotteryInvoiceProvider,
    () => new LotteryInvoiceProvider(api, doubles.platform.clock),
  );
  // Registered as factories, like the holder above, over the same api as the tests see.
  providers.register(PrintStatusQueue, () => new PrintStatusQueue(api, doubles.platform));
  providers.register(PdfMaker, inProcessPdfMaker);
  const messenger = new MemoryMessenger();
  const services: AppServices = {
    settings,
    platform: doubles.platform,
    api,
    navigator: new Navigator(),
    messenger,
    providers,
  };
  return { ...doubles, services, messenger };
}

/** Routes by endpoint path; anything else answers 404. */
export function routes(table: Record<string, Handler>): Handler {
  return (request) => {
    // A URL outside BASE is looked up whole, so it normally ends in the 404.
    const path = request.url.startsWith(BASE) ? request.url.slice(BASE.length) : request.url;
    const handler = table[path];
    return handler ? handler(request) : json(404, { message: "Not found" });
  };
}

/**
 * Parses text bodies and hands anything else back unchanged; text that is not JSON throws.
 */
export function bodyOf(request: HttpRequest): unknown {
  return typeof request.body === "string" ? JSON.parse(request.body) : request.body;
}

export function requestsTo(requests: HttpRequest[], path: string): HttpRequest[] {
  // Matches the full URL exactly, so a request with a query string would not be counted.
  return requests.filter((request) => request.url === BASE + path);
}
