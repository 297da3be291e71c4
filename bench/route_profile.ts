// Where one SQLite server's main thread spends its CPU under a route's load: the
// functions with the most samples of their own, and the server's files with the
// most samples on their stack. `node --import tsx bench/route_profile.ts add-sale`
// (or get-winners, or a route without a body; or a .cpuprofile file to read, such as
// a thread's from node --cpu-prof); a development tool, its figures vary with the machine's load.
import { mkdtempSync, readFileSync, rmSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { startServer } from "../server/test/server_process.ts";
import type { Job } from "./load_worker.ts";
import { addSellers, admin, load, SELLERS, serverEnv, signIn, signInAll } from "./scale_load.ts";
import { tenTicketSale } from "./server_bench.ts";
import { WINNING_SALE } from "./winners_bench.ts";

/**
 * Nodes link downwards only, by the ids in `children`, so a walk from a sample towards its callers
 * needs the inverted map that report() builds. Line and column numbers count from 0.
 */
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * `samples` and `timeDeltas` run in parallel: entry i is the id of the node on top of the stack
 * and the microseconds counted for it.
 */
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

const SECONDS = 5;
const READERS = 16;
const TOP = 30;
const root = join(import.meta.dirname, "..");

const where = (n: Node) => {
  const url = n.callFrame.url.replace(/^file:\/\//, "");
  const file = url.startsWith(root) ? relative(root, url) : url.replace(/.*node_modules\//, "");
  return `${n.callFrame.functionName || "(anonymous)"} ${file}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`;
};

/** A package, a part of Node, or one of the server's files. */
function ownerOf(url: string): string {
  const path = url.replace(/^file:\/\//, "");
  // The first node_modules in the path decides, so a package nested inside another counts for the
  // outer one; a scoped name keeps both its parts.
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (pkg) return pkg[1]!;
  // Two segments keep Node's areas apart: `node:internal/streams/writable` gives
  // `node:internal/streams`, `node:fs` stays whole.
  if (path.startsWith("node:")) return path.split("/").slice(0, 2).join("/");
  return path.startsWith(root) ? relative(root, path) : path;
}

/**
 * Adds up each sample's time under several keys (function, owner, files on the stack), then prints
 * each list largest first, as shares of the same busy total.
 */
function report(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  // Each sample's own time by the code it ran in: natives count for their JS caller.
  const owners = new Map<string, number>();
  const files = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id)!;
    // Idle time stays out of `busy` too, so the shares are of working time and do not shrink when
    // the load leaves the server waiting.
    if (node.callFrame.functionName === "(idle)") return;
    const dt = profile.timeDeltas[i]!;
    busy += dt;
    self.set(where(node), (self.get(where(node)) ?? 0) + dt);
    let owner: number | undefined = id;
    // Frames without a url are climbed past until one has a file; a chain that reaches the root
    // without finding one is booked as (native).
    while (owner !== undefined && byId.get(owner)!.callFrame.url === "") owner = parent.get(owner);
    const key = owner === undefined ? "(native)" : ownerOf(byId.get(owner)!.callFrame.url);
    owners.set(key, (owners.get(key) ?? 0) + dt);
    // A file counts once a sample however many of its frames are on the stack: two frames in a 200
    // µs sample add 200, not 400. Different files each get the full time, so this list can add up
    // to more than 100 %.
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const url = byId.get(n)!.callFrame.url.replace(/^file:\/\//, "");
      if (!url.startsWith(join(root, "server/src")) || seen.has(url)) continue;
      seen.add(url);
      files.set(url, (files.get(url) ?? 0) + dt);
    }
  });
  const share = (t: number) => `${((100 * t) / busy).toFixed(1).padStart(5)} %`;
  const top = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  console.log(`busy ${(busy / 1000).toFixed(0)} ms of samples; own time:`);
  for (const [name, t] of top(self)) console.log(`${share(t)}  ${name}`);
  // CALLERS is the start of a label as where() prints it. Matching samples are grouped by up to
  // six callers, nearest first, the function itself left out.
  const callers = process.env.CALLERS;
  if (callers) {
    const stacks = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      if (!where(byId.get(id)!).startsWith(callers)) return;
      const chain: string[] = [];
      for (let n = parent.get(id); n !== undefined && chain.length < 6; n = parent.get(n))
        chain.push(where(byId.get(n)!));
      const key = chain.join(" < ");
      stacks.set(key, (stacks.get(key) ?? 0) + profile.timeDeltas[i]!);
    });
    console.log(`callers of ${callers}:`);
    for (const [chain, t] of top(stacks).slice(0, 8)) console.log(`${share(t)}  ${chain}`);
  }
  console.log("own time by code (natives with their caller):");
  for (const [name, t] of top(owners)) console.log(`${share(t)}  ${name}`);
  console.log("on the stack, server files:");
  for (const [url, t] of top(files)) console.log(`${share(t)}  ${relative(root, url)}`);
}

async function main(route: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-profile-"));
  const env = serverEnv(dir, { ZENTORA_LOG_LEVEL: "info" });
  const file = join(dir, "route.cpuprofile");
  const server = await startServer(
    { ...env, BENCH_PROFILE: file },
    join(import.meta.dirname, "profiled_server.ts"),
  );
  try {
    const names = await addSellers(env);
    const headers = await signInAll([server.base], names);
    const url = `${server.base}api/${route}`;
    let job: Job;
    // The order matters: the sale must be in before the draw is run, since holding the draw closes
    // the day's sales, and the invoice number is looked up from the sale's id.
    if (route === "get-winners") {
      const main = await signIn(server.base, "seller1");
      const post = async (path: string, body: string) =>
        (await fetch(`${server.base}api/${path}`, { method: "POST", headers: main, body })).json();
      const { salesId } = (await post("add-sale", WINNING_SALE)) as { salesId: number };
      const [sale] = (await post("get-sales-record", JSON.stringify({ salesId }))) as {
        SaleMaster_InvoiceNo: string;
      }[];
      await admin(env, "run-draw", "--maple3", "1 2 3");
      const body = JSON.stringify({ invoice: sale!.SaleMaster_InvoiceNo });
      job = { urls: [url], method: "POST", body, headers, connections: READERS, seconds: SECONDS };
    } else if (route !== "add-sale") {
      job = { urls: [url], method: "POST", headers, connections: READERS, seconds: SECONDS };
    } else {
      const body = tenTicketSale();
      job = { urls: [url], method: "POST", body, headers, connections: SELLERS, seconds: SECONDS };
    }
    // This unprofiled run warms the server; its 2 seconds override the job's own because they come
    // after the spread.
    await load({ ...job, seconds: 2 });
    server.child.kill("SIGUSR2");
    const figures = await load(job);
    server.child.kill("SIGUSR1");
    // The profile is renamed into place once written, so the name's appearance means a complete
    // file. A server that exits with a code first ends the wait with the tail of its stderr.
    while (!existsSync(file)) {
      if (server.child.exitCode !== null) throw new Error(server.stderr().slice(-2000));
      await sleep(50);
    }
    console.log(`${route}: ${figures.rps.toFixed(0)} req/s, ${figures.failed} failed`);
    report(JSON.parse(readFileSync(file, "utf8")) as Profile);
  } finally {
    // The server stops before its directory goes, as the profile and its data live there.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const arg = process.argv[2] ?? "get-winners";
// A profile written before (a worker thread's, by node --cpu-prof) is read as it is.
if (arg.endsWith(".cpuprofile")) report(JSON.parse(readFileSync(arg, "utf8")) as Profile);
else await main(arg);
