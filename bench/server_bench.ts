// Server throughput: get-company-profiles and add-sale (with and without a sold-out
// limit on the sale's numbers) next to a bare Fastify route,
// with 32 sellers at once. Runs alone (`node --import tsx bench/server_bench.ts`)
// or from bench/run.ts.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import Fastify from "fastify";
import { buildApp } from "../server/src/app.ts";
import { loadConfig } from "../server/src/config.ts";
import { runAdminCommand } from "../server/src/admin/commands.ts";
import { openSqliteStore } from "../server/src/store/sqlite/sqlite_store.ts";
import { line, measure, type Figures } from "./load.ts";

/**
 * Starts the real app and a bare Fastify route in this process on a temporary database, then puts
 * the same number of connections on both, so that a route's cost can be read as a share of what
 * plain Fastify manages. Sellers are added and signed in first; the measured requests then carry
 * their sessions. The add-sale runs share one database and follow a fixed order, because admin
 * commands issued between them change the sold-out limits that the next run meets. Figures are
 * collected first and printed together at the end.
 */
const SELLERS = 32;
const BENCH_PASSWORD = "bench-password";
const CHEAP_HASH = 1024;

/** Ten tickets of one Orchid 7 number; the sixth number as given (1 to 32, default 22). */
export function tenTicketSale(sixth = 22): string {
  // Single digits are padded to two characters, so 6 becomes "06" while the default stays "22".
  const numbers = ["01", "05", "09", "12", "17", String(sixth).padStart(2, "0"), "34"];
  // Pairs each key with the entry at the same position, so `sixth` ends up in `number6`; the three
  // bet fields follow as zeros.
  const ticket = Object.fromEntries([
    ...["number", "number2", "number3", "number4", "number5", "number6", "number7"].map((k, i) => [
      k,
      numbers[i],
    ]),
    ["straigth", 0],
    ["chance", 0],
    ["ramble", 0],
  ]);
  // The amounts have to agree with each other: 10 tickets at a `salesRate` of 5 make 50, and 5 %
  // of that is the 2.5 of `vat`. Change `quantity` and the length of `lotteries` together, along
  // with the totals.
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

/** One seller per connection, each with a session of their own. */
async function addSellers(config: ReturnType<typeof loadConfig>): Promise<string[]> {
  const store = openSqliteStore(config.dbFile);
  const names = Array.from({ length: SELLERS }, (_, i) => `bench${i + 1}`);
  try {
    for (const name of names) {
      const argv = ["add-seller", "--user-name", name, "--full-name", name, "--branch", "1"];
      // The argument list carries just the name PASS; the password itself is looked up under that
      // name in the `env` object given here, not in the real environment.
      await runAdminCommand([...argv, "--password-env", "PASS"], {
        store,
        config,
        now: Date.now,
        env: { PASS: BENCH_PASSWORD },
        promptPassword: async () => BENCH_PASSWORD,
        scryptCost: CHEAP_HASH,
      });
    }
  } finally {
    // This handle serves the set-up alone and is closed even when a command fails; later limit
    // changes go through `adminStore`.
    await store.close();
  }
  return names;
}

async function signIn(origin: string, username: string): Promise<Record<string, string>> {
  // Passing a FormData body lets fetch write the multipart content type and its boundary itself,
  // so no header is set here.
  const form = new FormData();
  form.set("username", username);
  form.set("password", BENCH_PASSWORD);
  const reply = await fetch(`${origin}/api/signin`, { method: "POST", body: form });
  const body = (await reply.json()) as { token: string; session_id: string };
  // These headers are reused for the whole load: the token goes in bare, without a scheme word
  // before it, and the session id travels as a cookie beside it.
  return {
    "content-type": "application/json",
    authorization: body.token,
    cookie: `ci_session=${body.session_id}`,
  };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-bench-"));
  // The caller's environment is spread first so that the bench's own database file, password and
  // idle time win over it. 720 minutes is 12 hours, far longer than the run, so sessions don't
  // lapse between measurements.
  const config = loadConfig({
    ...process.env,
    ZENTORA_DB_FILE: join(dir, "bench.sqlite"),
    ZENTORA_DEMO_PASSWORD: BENCH_PASSWORD,
    ZENTORA_SESSION_IDLE_MINUTES: "720",
  });
  // Sign-in is not measured here, so a cheap hash keeps the set-up short.
  const app = await buildApp(config, { scryptCost: CHEAP_HASH, logger: false });
  const bare = Fastify();
  // Stays open beside the running app, so limits can be switched between two measurements without
  // a restart.
  const adminStore = openSqliteStore(config.dbFile);
  bare.get("/", async () => "ok");
  try {
    const sellers = await addSellers(config);
    const origin = await app.listen({ port: 0, host: "127.0.0.1" });
    const bareOrigin = await bare.listen({ port: 0, host: "127.0.0.1" });
    // Promise.all keeps the order of its input, so `sessions[i]` belongs to `sellers[i]`.
    const sessions = await Promise.all(sellers.map((name) => signIn(origin, name)));
    let next = 0;
    // Hands out sessions in turn and wraps to the first after the last, so the index stays in
    // range however many clients are set up.
    const ownSession = (client: { setHeaders(h: Record<string, string>): void }) =>
      client.setHeaders(sessions[next++ % sessions.length]!);
    const load = { connections: SELLERS, method: "POST", setupClient: ownSession };
    // Each seller sells a number of their own (ten bets a sale), as a counter's regulars do.
    let seller = 0;
    const ownNumber = (client: {
      setHeaders(h: Record<string, string>): void;
      setBody(b: string): void;
    }) => {
      // The session and the number come from the same counter value; it is raised in the line
      // below, after both uses of it.
      client.setHeaders(sessions[seller % sessions.length]!);
      client.setBody(tenTicketSale(6 + (seller++ % 16)));
    };
    const admin = (...argv: string[]) =>
      runAdminCommand(argv, {
        store: adminStore,
        config,
        now: Date.now,
        env: {},
        promptPassword: async () => "",
      });

    const baseline = await measure({ url: `${bareOrigin}/`, connections: SELLERS });
    const profile = await measure({ ...load, url: `${origin}/api/get-company-profiles` });
    // Resetting the counter gives the next run the same order of sessions as the one before.
    next = 0;
    const sale = await measure({ ...load, url: `${origin}/api/add-sale`, body: tenTicketSale() });
    const saleUrl = `${origin}/api/add-sale`;
    seller = 0;
    // `setupClient` comes after the spread and so replaces `ownSession`. This run is the reference
    // for the next two, which differ from it in the limits set.
    const unset = await measure({ ...load, url: saleUrl, setupClient: ownNumber });
    // Far above what the run sells, so every sale is counted and none refused.
    await admin("set-sold-out-limit", "--game", "orchid7", "--amount", "1000000000000");
    seller = 0;
    const limited = await measure({ ...load, url: saleUrl, setupClient: ownNumber });
    // The orchid7 limit must be gone before the maple3 one is set, or the last run would measure
    // both.
    await admin("set-sold-out-limit", "--game", "orchid7", "--off");
    await admin("set-sold-out-limit", "--game", "maple3", "--bet", "straight", "--amount", "5000");
    seller = 0;
    const otherGame = await measure({ ...load, url: saleUrl, setupClient: ownNumber });
    const baseline2 = await measure({ url: `${bareOrigin}/`, connections: SELLERS });

    const rows: [string, Figures][] = [
      ["bare Fastify GET / (before)", baseline],
      ["get-company-profiles", profile],
      ["add-sale, 10 tickets", sale],
      ["add-sale, a number per seller, no limit", unset],
      ["add-sale, the same, its game limited", limited],
      ["add-sale, the same, another game limited", otherGame],
      ["bare Fastify GET / (after)", baseline2],
    ];
    console.log(`Server (${SELLERS} sellers at once, each with a session; 5 s each)`);
    for (const [label, figures] of rows) console.log(line(label, figures));
    // Averaging the bare runs from before and after evens out drift of the machine: 40,000 and
    // 36,000 requests/s would give 38,000 as the divisor.
    const bareRps = (baseline.rps + baseline2.rps) / 2;
    console.log(`get-company-profiles / bare: ${(profile.rps / bareRps).toFixed(2)}`);
    // The goal is printed for the reader to compare; missing it doesn't make the run fail.
    console.log(
      `add-sale / bare:             ${(sale.rps / bareRps).toFixed(2)} (goal 0.25 at p99 <= 20 ms; p99 ${sale.p99} ms)`,
    );
    console.log(
      `sold-out limit: limited / unset ${(limited.rps / unset.rps).toFixed(2)}, another game limited / unset ${(otherGame.rps / unset.rps).toFixed(2)}`,
    );
  } finally {
    // The store and both servers are closed before the directory that holds their database is
    // removed.
    await adminStore.close();
    await app.close();
    await bare.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// True when this module is the script Node was started with; when another script imports it, that
// script calls `run` itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
