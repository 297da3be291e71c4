// The pictures under /api/uploads/ and the built app at /, with SPA fallback.
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BUNDLED_UPLOADS, type Config } from "../config.ts";
import { refusal } from "../http/replies.ts";

const NOT_BUILT =
  "The Zentora app is not built yet. Run `npm run build` (or `npm start`, which builds it), then reload.";

/** Registered on the root instance, since the fallback answers for every path. */
export async function serveFiles(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(fastifyStatic, {
    // The operator's pictures first, then the bundled ones, under the same URLs.
    root: [config.uploadsDir, BUNDLED_UPLOADS],
    prefix: "/api/uploads/",
    decorateReply: false,
    index: false,
    list: false,
    maxAge: "1d",
  });

  const hasApp = existsSync(join(config.appDist, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: "/",
      wildcard: true,
      // The build writes .br and .gz beside each asset; the client's Accept-Encoding picks one.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        // Hashed bundles never change; everything else (index.html, the service worker) must revalidate.
        const hashed = /[\\/]assets[\\/]/.test(path);
        reply.header("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }

  // Answered before the body is read: a body sent to no call would only be held
  // in memory, and the connection is closed so none of it is waited for.
  // A plain callback, not an async hook: it runs on every call, and a promise each is a cost.
  app.addHook("onRequest", (request, reply, done) => {
    if (!request.is404 || !noSuchCall(request) || !carriesBody(request)) return done();
    reply.header("Connection", "close");
    void refusal(reply, 404, `There is no ${request.method} ${pathOf(request)}.`);
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    if (noSuchCall(request)) {
      void refusal(reply, 404, `There is no ${request.method} ${path}.`);
    } else if (/\.[A-Za-z0-9]+$/.test(path)) {
      // A missing file (an old bundle, an app package not published) is a 404,
      // not the app's page under the file's name.
      void reply.code(404).type("text/plain; charset=utf-8").send(`There is no file ${path}.`);
    } else if (!hasApp) {
      void reply.code(503).type("text/plain; charset=utf-8").send(NOT_BUILT);
    } else {
      void reply.header("Cache-Control", "no-cache").sendFile("index.html");
    }
  });
}

const pathOf = (request: FastifyRequest) => request.url.split("?")[0]!;

/** Unknown API paths and methods other than GET: a JSON 404, never the app's page. */
function noSuchCall(request: FastifyRequest): boolean {
  const path = pathOf(request);
  const apiCall = path === "/api" || path.startsWith("/api/");
  return apiCall || (request.method !== "GET" && request.method !== "HEAD");
}

function carriesBody(request: FastifyRequest): boolean {
  const length = request.headers["content-length"];
  return (
    (length !== undefined && length !== "0") || request.headers["transfer-encoding"] !== undefined
  );
}
