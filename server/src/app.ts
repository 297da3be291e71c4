// The Fastify app: every route, the store behind them, and error handling.
import fastifyMultipart from "@fastify/multipart";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, { type FastifyInstance } from "fastify";
import { PRODUCTION_SCRYPT_COST } from "./auth/passwords.ts";
import { SignInService } from "./auth/sign_in.ts";
import { idleMs, type Config } from "./config.ts";
import { DrawService } from "./draws/draw_service.ts";
import { scheduleDraws } from "./draws/draw_scheduler.ts";
import type { AppContext } from "./http/context.ts";
import { installErrorHandling } from "./http/errors.ts";
import { installJsonParser } from "./http/json_parser.ts";
import { authRoutes } from "./routes/auth_routes.ts";
import { catalogRoutes } from "./routes/catalog_routes.ts";
import { historyRoutes } from "./routes/history_routes.ts";
import { profileRoutes } from "./routes/profile_routes.ts";
import { salesRoutes } from "./routes/sales_routes.ts";
import { winnersRoutes } from "./routes/winners_routes.ts";
import { serveFiles } from "./routes/static_routes.ts";
import { prepareUploads } from "./uploads.ts";
import { seedDemo } from "./store/seed.ts";
import { openSqliteStore } from "./store/sqlite/sqlite_store.ts";
import type { Store } from "./store/store.ts";

export interface BuildOptions {
  /** scrypt cost for new hashes; only tests lower it. */
  scryptCost?: number;
  now?: () => number;
  /** false silences request logs (tests, benchmarks). */
  logger?: boolean;
}

const BODY_LIMIT = 1024 * 1024;

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const scryptCost = options.scryptCost ?? PRODUCTION_SCRYPT_COST;
  const now = options.now ?? Date.now;
  prepareUploads(config.uploadsDir);
  const store = openSqliteStore(config.dbFile);
  try {
    return await assemble(config, store, scryptCost, now, options.logger !== false);
  } catch (error) {
    store.close();
    throw error;
  }
}

async function assemble(
  config: Config,
  store: Store,
  scryptCost: number,
  now: () => number,
  logging: boolean,
): Promise<FastifyInstance> {
  if (config.seedDemo) await seedDemo(store, { config, scryptCost, now: now() });
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: logging ? { level: config.logLevel, stream: process.stderr } : false,
    ...(config.tls && { https: config.tls }),
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  let stopDraws = () => {};
  app.addHook("onClose", async () => {
    stopDraws();
    store.close();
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
    }),
  };

  installErrorHandling(app);
  installJsonParser(app);
  await app.register(fastifyMultipart, { limits: { fileSize: 0, files: 0 } });
  await app.register(
    async (api) => {
      await api.register(authRoutes(ctx));
      await api.register(profileRoutes(ctx));
      await api.register(catalogRoutes(ctx));
      await api.register(salesRoutes(ctx));
      await api.register(winnersRoutes(ctx));
      await api.register(historyRoutes(ctx));
    },
    { prefix: "/api" },
  );
  await serveFiles(app, config);
  // Last, so that a failed start leaves no timer behind.
  const schedule = scheduleDraws(new DrawService({ store, now }), now, app.log);
  stopDraws = schedule.stop;
  await schedule.ready;
  return app;
}
