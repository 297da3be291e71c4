// The Fastify app: every route, the store behind them, and error handling.
import { SoldOutCache } from "./domain/sold_out.ts";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, { LogController, type FastifyInstance } from "fastify";
import { defaultHashSlots, HashQueue } from "./auth/hash_queue.ts";
import { PRODUCTION_SCRYPT_COST } from "./auth/passwords.ts";
import { SignInService } from "./auth/sign_in.ts";
import { idleMs, type Config } from "./config.ts";
import { DrawService } from "./draws/draw_service.ts";
import { SaleService } from "./sales/sale_service.ts";
import { scheduleDraws } from "./draws/draw_scheduler.ts";
import type { AppContext } from "./http/context.ts";
import { BODY_LIMIT } from "./http/body_limits.ts";
import { frameworkErrors, installErrorHandling } from "./http/errors.ts";
import { installJsonParser } from "./http/json_parser.ts";
import { bufferedOutput, logRequests } from "./http/request_log.ts";
import { authRoutes } from "./routes/auth_routes.ts";
import { catalogRoutes } from "./routes/catalog_routes.ts";
import { historyRoutes } from "./routes/history_routes.ts";
import { profileRoutes } from "./routes/profile_routes.ts";
import { salesRoutes } from "./routes/sales_routes.ts";
import { voidRoutes } from "./routes/void_routes.ts";
import { winnersRoutes } from "./routes/winners_routes.ts";
import { serveFiles } from "./routes/static_routes.ts";
import { prepareUploads } from "./uploads.ts";
import { openStore } from "./store/open_store.ts";
import { seedDemo } from "./admin/seed.ts";
import { withCaches, type CachingStore } from "./store/caching_store.ts";

export interface BuildOptions {
  /** scrypt cost for new hashes; only tests lower it. */
  scryptCost?: number;
  now?: () => number;
  /** false silences request logs (tests, benchmarks). */
  logger?: boolean;
  /** Password checks run at once and may wait in line; the bench lifts the bound to show its worth. */
  hashQueue?: { slots: number; waiting: number };
  /** Where log lines go; stderr unless a test reads them. */
  logStream?: { write(line: string): void };
  /** false: another process of the server holds the due draws. */
  draws?: boolean;
}

/** Sign-ins that may wait for a hash slot; past that, 503 and Retry-After. */
const SIGN_IN_QUEUE = 32;

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  prepareUploads(config.uploadsDir);
  const opened = await openStore(config);
  let store: CachingStore;
  try {
    store = withCaches(opened, await opened.watchChanges());
  } catch (error) {
    await opened.close();
    throw error;
  }
  try {
    return await assemble(config, store, options);
  } catch (error) {
    await store.close();
    throw error;
  }
}

async function assemble(
  config: Config,
  store: CachingStore,
  options: BuildOptions,
): Promise<FastifyInstance> {
  const scryptCost = options.scryptCost ?? PRODUCTION_SCRYPT_COST;
  const now = options.now ?? Date.now;
  const logging = options.logger !== false;
  if (config.seedDemo) {
    // Servers starting together on one empty database seed it once.
    await store.exclusively("seed", () => seedDemo(store, { config, scryptCost, now: now() }));
  }
  const output = logging && !options.logStream ? bufferedOutput() : undefined;
  const logStream = options.logStream ?? output?.stream;
  const { headersMs, requestMs, idleMs: silentMs } = config.timeouts;
  // Node checks the header and request limits at this interval, so it stays well below them.
  const nodeLimits = {
    headersTimeout: headersMs,
    connectionsCheckingInterval: Math.min(5000, Math.ceil(headersMs / 2)),
  };
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: logging ? { level: config.logLevel, stream: logStream } : false,
    logController: new LogController({ disableRequestLogging: true }),
    ...(config.tls && { https: config.tls }),
    // A client that holds a connection without finishing its request, or says nothing, is let go.
    requestTimeout: requestMs,
    keepAliveTimeout: silentMs,
    connectionTimeout: silentMs,
    ...(config.tls ? { https: { ...config.tls, ...nodeLimits } } : { http: nodeLimits }),
    // Only the named proxies may say who the client is; anyone else could claim any address.
    ...(config.trustedProxies.length > 0 && { trustProxy: config.trustedProxies }),
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors,
  }).withTypeProvider<TypeBoxTypeProvider>();
  let stopDraws = () => {};
  app.addHook("onClose", async () => {
    stopDraws();
    await store.close();
    await output?.stop();
  });

  const ctx: AppContext = {
    config,
    store,
    now,
    signIn: new SignInService({
      store,
      policy: config.throttle,
      idleMs: idleMs(config),
      scryptCost,
      now,
      hashes: new HashQueue(
        options.hashQueue?.slots ?? defaultHashSlots(),
        options.hashQueue?.waiting ?? SIGN_IN_QUEUE,
      ),
      perClient: config.signInPerClient,
    }),
    sales: new SaleService({
      store,
      soldOut: new SoldOutCache(() => store.soldOutLimits()),
      now,
      maxTickets: config.maxTicketsPerSale,
    }),
  };

  if (logStream) logRequests(app, logStream);
  installErrorHandling(app);
  installJsonParser(app);
  await app.register(
    async (api) => {
      await api.register(authRoutes(ctx));
      await api.register(profileRoutes(ctx));
      await api.register(catalogRoutes(ctx));
      await api.register(salesRoutes(ctx));
      await api.register(winnersRoutes(ctx));
      await api.register(voidRoutes(ctx));
      await api.register(historyRoutes(ctx));
    },
    { prefix: "/api" },
  );
  await serveFiles(app, config);
  if (options.draws !== false) {
    // Last, so that a failed start leaves no timer behind.
    const schedule = scheduleDraws(new DrawService({ store, now }), now, app.log);
    stopDraws = schedule.stop;
    await schedule.ready;
  }
  return app;
}
