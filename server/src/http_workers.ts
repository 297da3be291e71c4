// Several processes answering on one port (PostgreSQL only): the primary hands each
// connection to a worker in turn and keeps the workers running. One server's event
// loop, parsing and answering every request, was the limit of a server long before
// the database was. The workers are what servers behind a balancer already are:
// they keep nothing of their own that another would miss.
import cluster, { type Worker } from "node:cluster";
import type { Config } from "./config.ts";
import { startLines } from "./listen_address.ts";

/** The worker's place among the primary's, from 0; its share of every limit follows from it. */
const SLOT = "ZENTORA_WORKER_SLOT";
/** A worker that fails to start is tried again after this long, not in a tight loop. */
const RETRY_MS = 1000;

export interface WorkerRole {
  config: Config;
  /** Only one worker holds the due draws (at start and at midnight). */
  draws: boolean;
}

/** The worker's own settings: its share of the connections and of each client's sign-ins. */
export function workerRole(config: Config, slot: number): WorkerRole {
  const n = config.httpWorkers;
  if (n === 1 || !config.database) return { config, draws: true };
  const share = (total: number) => Math.floor(total / n) + (slot < total % n ? 1 : 0);
  return {
    config: {
      ...config,
      database: { ...config.database, poolSize: share(config.database.poolSize) },
      signInPerClient: Math.max(1, share(config.signInPerClient)),
    },
    draws: slot === 0,
  };
}

export const isWorker = () => cluster.isWorker;

export const workerSlot = () => Number(process.env[SLOT] ?? 0);

/**
 * Starts the workers (the first alone, so that it migrates, seeds and holds the
 * due draws before the others open), prints the start lines once all listen,
 * replaces a worker that stops, and on SIGINT or SIGTERM stops them all and
 * exits when they have finished their requests.
 */
export function runPrimary(config: Config): void {
  const slots = new Map<Worker, number>();
  const up = new Set<number>();
  let started = false;
  let closing = false;
  let exitCode = 0;

  const fork = (slot: number) => {
    // A replacement due after the server began to stop is not started.
    if (closing) return;
    const worker = cluster.fork({ [SLOT]: String(slot) });
    slots.set(worker, slot);
    worker.once("listening", (address) => {
      up.add(slot);
      if (started) return;
      if (slot === 0) for (let i = 1; i < config.httpWorkers; i++) fork(i);
      if (up.size < config.httpWorkers) return;
      started = true;
      process.stdout.write(
        `${startLines(config.host, address.port, config.tls !== null).join("\n")}\n`,
      );
    });
  };

  const stopAll = (signal: NodeJS.Signals) => {
    closing = true;
    for (const worker of slots.keys()) worker.process.kill(signal);
    if (slots.size === 0) process.exit(exitCode);
  };

  cluster.on("exit", (worker, code, signal) => {
    const slot = slots.get(worker)!;
    slots.delete(worker);
    const wasUp = up.delete(slot);
    if (closing) {
      if (code !== 0 && signal === null) exitCode = 1;
      if (slots.size === 0) process.exit(exitCode);
      return;
    }
    if (!started) {
      // The worker said why on stderr; a server that cannot start stops.
      process.stderr.write(
        `Zentora server failed to start: worker ${slot} exited (${signal ?? code})\n`,
      );
      exitCode = 1;
      stopAll("SIGTERM");
      return;
    }
    process.stderr.write(`Zentora worker ${slot} stopped (${signal ?? code}); starting another\n`);
    setTimeout(() => fork(slot), wasUp ? 0 : RETRY_MS);
  });
  process.on("SIGINT", () => stopAll("SIGINT"));
  process.on("SIGTERM", () => stopAll("SIGTERM"));
  fork(0);
}
