// Static-file latency while 20 sellers sign in at once (scrypt at full cost),
// with the password checks unbounded (as before) and bounded to the thread pool
// less one (as now). Runs alone (`node --import tsx bench/signin_bench.ts`) or
// from bench/run.ts.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { buildApp, type BuildOptions } from "../server/src/app.ts";
import { defaultHashSlots } from "../server/src/auth/hash_queue.ts";
import { hashPassword } from "../server/src/auth/passwords.ts";
import { loadConfig, type Config } from "../server/src/config.ts";
import { openSqliteStore } from "../server/src/store/sqlite/sqlite_store.ts";
import { line, measure, type Figures } from "./load.ts";

/**
 * Measures how fast a picture is served while many sellers sign in over and over, once with the
 * default limit on password hashing and once with practically none. A run without sign-ins gives
 * the reference. Each burst builds its own app on the same database, runs the sign-in loops and
 * the picture load side by side, and returns the latency together with counts and memory growth.
 * Server and sign-in clients share this process, so the memory figure covers both.
 */
const SIGN_INS = 20;
const PASSWORD = "bench-password";
const PICTURE = "/api/uploads/product/lotto_ticket.png";
const PICTURE_LOAD = { connections: 4, duration: 5 };

/** Twenty sellers, so that the sign-ins run side by side rather than one client's in line. */
async function addSellers(config: Config): Promise<string[]> {
  const store = openSqliteStore(config.dbFile);
  const names = Array.from({ length: SIGN_INS }, (_, i) => `counter${i + 1}`);
  try {
    // Hashes are made in parallel and matched to names by index. No cost is passed, so the default
    // applies, unlike the cheap hash of the server bench.
    const hashes = await Promise.all(names.map(() => hashPassword(PASSWORD)));
    for (const [i, userName] of names.entries()) {
      await store.addSeller({
        userName,
        fullName: userName,
        branchId: 1,
        deviceNo: "",
        passwordHash: hashes[i]!,
        now: Date.now(),
      });
    }
  } finally {
    await store.close();
  }
  return names;
}

/**
 * What one burst yields: `signIns` counts replies with status 200, `busy` those with 503, and
 * `rssRiseMb` is the peak above the level just before the load.
 */
interface Burst {
  picture: Figures;
  signIns: number;
  busy: number;
  rssRiseMb: number;
}

async function duringSignIns(
  config: Config,
  sellers: string[],
  options: BuildOptions,
): Promise<Burst> {
  // `options` is spread last, so an empty object keeps the app's default hash queue.
  const app = await buildApp(config, { logger: false, ...options });
  try {
    const origin = await app.listen({ port: 0, host: "127.0.0.1" });
    let stop = false;
    let signIns = 0;
    let busy = 0;
    const startRss = process.memoryUsage().rss;
    let peakRss = startRss;
    // Sampled every 50 ms, so a shorter peak can go unseen.
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 50);
    const seller = async (username: string) => {
      // The flag is read between sign-ins; a request already under way is finished and counted.
      while (!stop) {
        const form = new FormData();
        form.set("username", username);
        form.set("password", PASSWORD);
        const reply = await fetch(`${origin}/api/signin`, { method: "POST", body: form });
        // The body is read to its end so that the connection is free for the next request.
        await reply.arrayBuffer();
        // A 503 is an expected answer when the queue is full, and the seller tries again at once;
        // any status besides these two is treated as an error.
        if (reply.status === 200) signIns++;
        else if (reply.status === 503) busy++;
        else throw new Error(`sign-in answered ${reply.status}`);
      }
    };
    // Calling the sellers starts their loops right away, so sign-ins are already under way when
    // the picture load begins.
    const loops = sellers.map(seller);
    const picture = await measure({ ...PICTURE_LOAD, url: `${origin}${PICTURE}` });
    // The order matters: the loops are told to stop and awaited before the app closes, so no
    // sign-in meets a closed server.
    stop = true;
    await Promise.all(loops);
    clearInterval(sampler);
    return { picture, signIns, busy, rssRiseMb: (peakRss - startRss) / 2 ** 20 };
  } finally {
    await app.close();
  }
}

/** With every thread hashing, a file read may wait past the whole run. */
const starved = (b: Burst) => b.picture.rps === 0;

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-bench-signin-"));
  const config = loadConfig({
    ...process.env,
    ZENTORA_DB_FILE: join(dir, "bench.sqlite"),
    ZENTORA_DEMO_PASSWORD: PASSWORD,
  });
  try {
    // Built and closed without listening, so that no app holds the database while the sellers are
    // added.
    await (await buildApp(config, { logger: false })).close();
    const sellers = await addSellers(config);
    const idleApp = await buildApp(config, { logger: false });
    const pictureUrl = `${await idleApp.listen({ port: 0, host: "127.0.0.1" })}${PICTURE}`;
    // One second whose figures are dropped, so that first-request costs don't count against the
    // idle run.
    await measure({ ...PICTURE_LOAD, duration: 1, url: pictureUrl }); // warm-up
    const idle = await measure({ ...PICTURE_LOAD, url: pictureUrl });
    await idleApp.close();
    // Bounded first: the process's peak memory never falls back for the later run.
    const bounded = await duringSignIns(config, sellers, {});
    // With this many slots the limit is never reached, so checks start at once and none needs a
    // place in the waiting line.
    const unbounded = await duringSignIns(config, sellers, {
      hashQueue: { slots: Number.MAX_SAFE_INTEGER, waiting: 0 },
    });

    const seconds = PICTURE_LOAD.duration;
    // A burst without a single picture answered has no latency to show, so text replaces the
    // figures. Rates divide by the load's duration: 140 sign-ins in 5 s print as 28.0.
    const burst = (label: string, b: Burst) =>
      `${starved(b) ? `${label.padEnd(40)} no picture answered in ${seconds} s` : line(label, b.picture)}   ${(b.signIns / seconds).toFixed(1)} sign-ins/s, ${b.busy} busy, memory +${b.rssRiseMb.toFixed(0)} MB at peak`;
    // For a starved burst the run's length is the lower bound: 5 s prints as "over 5000 ms".
    const p99 = (b: Burst) => (starved(b) ? `over ${seconds * 1000} ms` : `${b.picture.p99} ms`);
    console.log(
      `Picture (${PICTURE_LOAD.connections} connections, ${seconds} s) while ${SIGN_INS} sellers sign in at once (scrypt N=2^17)`,
    );
    console.log(line("no sign-ins", idle));
    // Printed in before/now order, although the bounded burst ran first.
    console.log(burst("sign-ins unbounded (before)", unbounded));
    console.log(burst(`sign-ins ${defaultHashSlots()} at a time (now)`, bounded));
    console.log(`picture p99 during sign-ins, before / now: ${p99(unbounded)} / ${p99(bounded)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
