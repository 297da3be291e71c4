// Sellers signing in, each from a quiet address of their own, while 1, 5 and 20
// other addresses flood sign-in, each with 16 parallel attempts of random names
// (twice its share of 8) for 20 s: from the flood's third second on, one more
// seller each second signs in, honouring Retry-After when refused, until signed
// in or the flood ends. How many signed in, and how long each took from the
// first try. Server, flood and sellers are three processes on loopback
// addresses only (127.0.0.2 and up flood, 127.0.0.200 and up are the sellers);
// scrypt at full cost.
//
//   node --import tsx bench/signin_flood_bench.ts [other-checkout/server/src/server.ts ...]
//
// Each path given runs the same load against that checkout's server first (for
// a before/after figure); then the server of this checkout.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { SERVER, startServer } from "../server/test/server_process.ts";

const FLOODS = [1, 5, 20];
const PARALLEL_PER_ADDRESS = 16;
const FLOOD_S = 20;
const WARM_UP_S = 3;
const SELLERS = 15;
const PASSWORD = "bench-password";

const floodAddress = (i: number) => `127.0.0.${2 + i}`;
const sellerAddress = (i: number) => `127.0.0.${200 + i}`;

interface Reply {
  status: number;
  ms: number;
  retryAfterS: number;
}

/** One multipart sign-in from a given source address. */
function signIn(port: number, from: string, username: string, password: string): Promise<Reply> {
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
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            retryAfterS: Number(res.headers["retry-after"] ?? 0),
          }),
        );
      },
    );
    req.on("error", () => resolve({ status: 0, ms: performance.now() - started, retryAfterS: 0 }));
    req.end(body);
  });
}

/** The flood, run in its own process: counts of replies by status, on stdout as JSON. */
async function flood(port: number, addresses: number): Promise<void> {
  const until = performance.now() + FLOOD_S * 1000;
  const counts: Record<string, number> = {};
  await Promise.all(
    Array.from({ length: addresses * PARALLEL_PER_ADDRESS }, async (_, i) => {
      const from = floodAddress(i % addresses);
      while (performance.now() < until) {
        const name = `guess-${Math.random().toString(36).slice(2)}`;
        const { status } = await signIn(port, from, name, "guess");
        counts[status] = (counts[status] ?? 0) + 1;
      }
    }),
  );
  process.stdout.write(JSON.stringify(counts));
}

/** One seller signing in until it works or the flood ends, honouring Retry-After. */
async function sellerSignsIn(port: number, from: string, until: number) {
  const started = performance.now();
  const refusals: number[] = [];
  while (performance.now() < until) {
    const reply = await signIn(port, from, "seller1", PASSWORD);
    if (reply.status === 200) return { signedIn: true, ms: performance.now() - started, refusals };
    refusals.push(reply.status);
    await new Promise((resolve) => setTimeout(resolve, Math.max(200, reply.retryAfterS * 1000)));
  }
  return { signedIn: false, ms: Infinity, refusals };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

async function duringFlood(entry: string, addresses: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-bench-flood-"));
  const server = await startServer(
    {
      ZENTORA_DB_FILE: join(dir, "db.sqlite"),
      ZENTORA_UPLOADS_DIR: join(dir, "uploads"),
      ZENTORA_DEMO_PASSWORD: PASSWORD,
    },
    entry,
  );
  try {
    const port = Number(new URL(server.base).port);
    const child = spawn(
      process.execPath,
      ["--import", "tsx", fileURLToPath(import.meta.url), "flood", String(port), String(addresses)],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    let floodOut = "";
    child.stdout.setEncoding("utf8").on("data", (c: string) => (floodOut += c));
    const floodDone = new Promise<void>((resolve) => child.on("exit", () => resolve()));

    const floodEnds = performance.now() + FLOOD_S * 1000;
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_S * 1000));
    const sellers = await Promise.all(
      Array.from({ length: SELLERS }, async (_, i) => {
        await new Promise((resolve) => setTimeout(resolve, i * 1000));
        return sellerSignsIn(port, sellerAddress(i), floodEnds);
      }),
    );
    await floodDone;
    const ok = sellers.filter((s) => s.signedIn);
    const ms = ok.map((s) => s.ms).sort((a, b) => a - b);
    const refusals = [...new Set(sellers.flatMap((s) => s.refusals))];
    const counts = JSON.parse(floodOut || "{}") as Record<string, number>;
    const floodText = Object.entries(counts)
      .map(([status, n]) => `${n} × ${status}`)
      .join(", ");
    const within3s = ok.filter((s) => s.ms <= 3000).length;
    return (
      `${String(addresses).padStart(2)} flooding: ${ok.length} of ${sellers.length} sellers signed in, ` +
      `${within3s} within 3 s` +
      (refusals.length > 0 ? ` (refused on the way: ${refusals.join(", ")})` : "") +
      `; time to sign in p50 ${percentile(ms, 50).toFixed(0)} ms, ` +
      `max ${(ms.at(-1) ?? NaN).toFixed(0)} ms; flood got ${floodText}`
    );
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(entries: string[] = []): Promise<void> {
  console.log(
    `${SELLERS} sellers signing in, one a second, each from an address of its own, while N addresses each send ${PARALLEL_PER_ADDRESS} parallel sign-ins of random names for ${FLOOD_S} s (scrypt N=2^17)`,
  );
  for (const entry of [...entries, SERVER]) {
    console.log(entry === SERVER ? "this checkout" : entry);
    for (const addresses of FLOODS) console.log(`  ${await duringFlood(entry, addresses)}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  if (process.argv[2] === "flood") await flood(Number(process.argv[3]), Number(process.argv[4]));
  else await run(process.argv.slice(2));
}
