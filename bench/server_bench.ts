// Server throughput: get-company-profiles and add-sale next to a bare Fastify route.
// Runs alone (`node --import tsx bench/server_bench.ts`) or from bench/run.ts.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import Fastify from "fastify";
import { buildApp } from "../server/src/app.ts";
import { loadConfig } from "../server/src/config.ts";

// autocannon ships no types; this is the part of its API used here.
export interface LoadOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  duration?: number;
}
interface LoadResult {
  non2xx: number;
  errors: number;
  requests: { average: number };
  latency: { p50: number; p99: number };
}
const autocannon = createRequire(import.meta.url)("autocannon") as (
  o: LoadOptions,
) => Promise<LoadResult>;

const DURATION_S = 5;
const CONNECTIONS = 10;

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

export async function measure(options: LoadOptions): Promise<Figures> {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${options.url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

function tenTicketSale(): string {
  const numbers = ["01", "05", "09", "12", "17", "22", "34"];
  const ticket = Object.fromEntries([
    ...["number", "number2", "number3", "number4", "number5", "number6", "number7"].map((k, i) => [
      k,
      numbers[i],
    ]),
    ["straigth", 0],
    ["chance", 0],
    ["ramble", 0],
  ]);
  return JSON.stringify({
    sales: { total: "50.00", subTotal: 50, paid: "50.00", vat: "2.5", discount: 0, due: 0 },
    cart: [
      {
        productId: 1,
        quantity: 10,
        purchaseRate: 4.5,
        salesRate: 5,
        vat: 5,
        total: 50,
        type: "orchid7",
        lotteries: Array.from({ length: 10 }, () => ticket),
      },
    ],
  });
}

export function line(label: string, f: Figures): string {
  return `${label.padEnd(34)} ${f.rps.toFixed(0).padStart(8)} req/s   p50 ${String(f.p50).padStart(3)} ms   p99 ${String(f.p99).padStart(3)} ms`;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-bench-"));
  const config = loadConfig({
    ...process.env,
    ZENTORA_DB_FILE: join(dir, "bench.sqlite"),
    ZENTORA_UPLOADS_DIR: join(dir, "uploads"),
    ZENTORA_DEMO_PASSWORD: "bench-password",
    ZENTORA_SESSION_IDLE_MINUTES: "720",
  });
  // Sign-in is not measured, so a cheap hash keeps the set-up short.
  const app = await buildApp(config, { scryptCost: 1024, logger: false });
  const bare = Fastify();
  bare.get("/", async () => "ok");
  try {
    const origin = await app.listen({ port: 0, host: "127.0.0.1" });
    const bareOrigin = await bare.listen({ port: 0, host: "127.0.0.1" });

    const form = new FormData();
    form.set("username", "seller1");
    form.set("password", "bench-password");
    const signin = (await (
      await fetch(`${origin}/api/signin`, { method: "POST", body: form })
    ).json()) as {
      token: string;
      session_id: string;
    };
    const headers = {
      "content-type": "application/json",
      authorization: signin.token,
      cookie: `ci_session=${signin.session_id}`,
    };

    const baseline = await measure({ url: `${bareOrigin}/` });
    const profile = await measure({
      url: `${origin}/api/get-company-profiles`,
      method: "POST",
      headers,
    });
    const baseline2 = await measure({ url: `${bareOrigin}/` });
    const sale = await measure({
      url: `${origin}/api/add-sale`,
      method: "POST",
      headers,
      body: tenTicketSale(),
    });

    console.log(
      `Server (${CONNECTIONS} connections, ${DURATION_S} s each; add-sale writes one sale per request)`,
    );
    console.log(line("bare Fastify GET / (before)", baseline));
    console.log(line("get-company-profiles", profile));
    console.log(line("bare Fastify GET / (after)", baseline2));
    console.log(line("add-sale, 10 tickets", sale));
    const bareRps = (baseline.rps + baseline2.rps) / 2;
    console.log(`get-company-profiles / bare: ${(profile.rps / bareRps).toFixed(2)}`);
    console.log(`add-sale / bare:             ${(sale.rps / bareRps).toFixed(2)}`);
  } finally {
    await app.close();
    await bare.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
