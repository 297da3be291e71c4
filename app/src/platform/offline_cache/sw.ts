// The service worker: the app's offline copy and the picture cache. The page
// registers it once home is up and idle, so none of this is fetched before
// sign-in; its files are stored one at a time, those a seller needs soonest first.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const WEEK_SECONDS = 7 * 24 * 60 * 60;

self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});

// A file stored under a revision would be fetched again whole; asked as "no-cache", one the
// page already has comes back as a 304 from the browser's cache, and a changed one in full.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === "reload" ? new Request(request, { cache: "no-cache" }) : request,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Server calls are never answered by the service worker.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: [/^\/api(\/|$)/] }),
);

// Notice and product pictures only: no other call to the server is cached.
registerRoute(
  ({ url }) =>
    url.origin === self.location.origin &&
    /\/uploads\/(product|noticeboard)\/[^/?#]+$/.test(url.href),
  new CacheFirst({
    cacheName: "customCacheKey",
    // Pictures go without the session: no cookie, no headers of the request frame.
    fetchOptions: { credentials: "omit" },
    plugins: [
      new ExpirationPlugin({ maxEntries: 100, maxAgeSeconds: WEEK_SECONDS }),
      new CacheableResponsePlugin({ statuses: [200] }),
    ],
  }),
);
