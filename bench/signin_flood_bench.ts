// A real seller signing in from one address while another address floods
// sign-in with 48 parallel attempts of random names for 15 s: the seller's
// success and latency, with each address's share of the password-checking line
// lifted past the flood (as before) and at its default (as now). Server, flood
// and seller are three processes on loopback addresses only (127.0.0.2 floods,
// 127.0.0.3 is the seller); scrypt at full cost.
//
//   node --import tsx bench/signin_flood_bench.ts
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { startServer } from "../server/test/server_process.ts";

const FLOOD_FROM = "127.0.0.2";
const SELLER_FROM = "127.0.0.3";
const PARALLEL = 48;
const FLOOD_S = 15;
const SELLER_PAUSE_MS = 200;
const PASSWORD = "bench-password";

/** One multipart sign-in from a given source address: its status and milliseconds. */
function signIn(
  port: number,
  from: string,
  username: string,
  password: string,
): Promise<{ status: number; ms: number }> {
  const boundary = "flood";
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const body = `${field("username", username)}${field("password", password)}--${boundary}--\r\n`;
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        localAddress: from,
        method: "POST",
        path: "/api/signin",
        headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      },
      (res) => {
        res.resume();
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    req.on("error", () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

/** The flood, run in its own process: counts of replies by status, on stdout as JSON. */
async function flood(port: number): Promise<void> {
  const until = performance.now() + FLOOD_S * 1000;
  const counts: Record<string, number> = {};
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (performance.now() < until) {
        const name = `guess-${Math.random().toString(36).slice(2)}`;
        const { status } = await signIn(port, FLOOD_FROM, name, "guess");
        counts[status] = (counts[status] ?? 0) + 1;
      }
    }),
  );
  process.stdout.write(JSON.stringify(counts));
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

async function duringFlood(perClient: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-bench-flood-"));
  const server = await startServer({
    ZENTORA_DB_FILE: join(dir, "db.sqlite"),
    ZENTORA_UPLOADS_DIR: join(dir, "uploads"),
    ZENTORA_DEMO_PASSWORD: PASSWORD,
    ZENTORA_SIGNIN_PER_CLIENT: perClient,
  });
  try {
    const port = Number(new URL(server.base).port);
    const child = spawn(
      process.execPath,
      ["--import", "tsx", fileURLToPath(import.meta.url), "flood", String(port)],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    let floodOut = "";
    child.stdout.setEncoding("utf8").on("data", (c: string) => (floodOut += c));
    const floodDone = new Promise<void>((resolve) => child.on("exit", () => resolve()));

    await new Promise((resolve) => setTimeout(resolve, 1000));
    const seller: { status: number; ms: number }[] = [];
    const until = performance.now() + (FLOOD_S - 2) * 1000;
    while (performance.now() < until) {
      seller.push(await signIn(port, SELLER_FROM, "seller1", PASSWORD));
      await new Promise((resolve) => setTimeout(resolve, SELLER_PAUSE_MS));
    }
    await floodDone;
    const ok = seller.filter((s) => s.status === 200);
    const ms = seller.map((s) => s.ms).sort((a, b) => a - b);
    const refusals = seller.filter((s) => s.status !== 200).map((s) => s.status);
    const counts = JSON.parse(floodOut || "{}") as Record<string, number>;
    const floodText = Object.entries(counts)
      .map(([status, n]) => `${n} × ${status}`)
      .join(", ");
    return (
      `seller signed in ${ok.length} of ${seller.length}` +
      (refusals.length > 0 ? ` (refused: ${[...new Set(refusals)].join(", ")})` : "") +
      `, latency p50 ${percentile(ms, 50).toFixed(0)} ms, p99 ${percentile(ms, 99).toFixed(0)} ms; flood got ${floodText}`
    );
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  console.log(
    `Sign-in of a seller from ${SELLER_FROM} while ${FLOOD_FROM} sends ${PARALLEL} parallel sign-ins of random names for ${FLOOD_S} s (scrypt N=2^17)`,
  );
  console.log(`  share lifted (before): ${await duringFlood("64")}`);
  console.log(`  share of 8 (now):      ${await duringFlood("8")}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  if (process.argv[2] === "flood") await flood(Number(process.argv[3]));
  else await run();
}
