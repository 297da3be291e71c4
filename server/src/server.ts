// Entry point: settings, listen, the start lines on stdout, graceful shutdown.
import { buildApp } from "./app.ts";
import { ConfigError, loadConfig, type Config } from "./config.ts";
import { isWorker, runPrimary, workerRole, workerSlot } from "./http_workers.ts";
import { startLines } from "./listen_address.ts";

const SHUTDOWN_GRACE_MS = 5000;

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    process.stderr.write(`Zentora server: bad settings\n${error.message}\n`);
    process.exit(2);
  }
  if (config.httpWorkers > 1 && !isWorker()) {
    runPrimary(config);
    return;
  }
  const role = workerRole(config, workerSlot());
  const app = await buildApp(role.config, { draws: role.draws });
  await app.listen({ port: config.port, host: config.host });
  // With workers, the primary prints the start lines once every worker listens.
  if (!isWorker()) {
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : config.port;
    process.stdout.write(`${startLines(config.host, port, config.tls !== null).join("\n")}\n`);
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    // Requests in flight get a grace period; a client that holds a connection
    // open past it must not keep the server from stopping.
    setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, "shutdown failed");
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => shutdown("SIGINT"));
  process.on("SIGTERM", () => shutdown("SIGTERM"));
}

main().catch((error: unknown) => {
  process.stderr.write(`Zentora server failed to start: ${String(error)}\n`);
  process.exit(1);
});
