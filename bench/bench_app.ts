// A real server on a temporary database, listening on a free port, with a signed-in seller.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../server/src/app.ts";
import { loadConfig } from "../server/src/config.ts";

export interface BenchApp {
  origin: string;
  dbFile: string;
  /** The three headers of a signed-in seller ("seller1" of branch 1 unless named). */
  signIn(userName?: string): Promise<Record<string, string>>;
  close(): Promise<void>;
}

const PASSWORD = "bench-password";

export async function startBenchApp(): Promise<BenchApp> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-bench-"));
  const config = loadConfig({
    ...process.env,
    ZENTORA_DB_FILE: join(dir, "bench.sqlite"),
    ZENTORA_UPLOADS_DIR: join(dir, "uploads"),
    ZENTORA_DEMO_PASSWORD: PASSWORD,
    ZENTORA_SESSION_IDLE_MINUTES: "720",
  });
  // Sign-in is not measured, so a cheap hash keeps the set-up short.
  const app = await buildApp(config, { scryptCost: 1024, logger: false });
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    origin,
    dbFile: config.dbFile,
    async signIn(userName = "seller1") {
      const form = new FormData();
      form.set("username", userName);
      form.set("password", PASSWORD);
      const reply = await fetch(`${origin}/api/signin`, { method: "POST", body: form });
      const { token, session_id } = (await reply.json()) as { token: string; session_id: string };
      return {
        "content-type": "application/json",
        authorization: token,
        cookie: `ci_session=${session_id}`,
      };
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Median and 99th percentile of a list of milliseconds. */
export function percentiles(ms: number[]): { p50: number; p99: number } {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { p50: at(0.5), p99: at(0.99) };
}
