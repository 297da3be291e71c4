// The pieces of the scale-out bench: the load generator in processes of its own,
// CPU read from /proc, bare Fastify as the yardstick, and routes measured in
// rounds that alternate with their yardsticks.
import { execFile, spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { runAdminCommand } from "../server/src/admin/commands.ts";
import { loadConfig } from "../server/src/config.ts";
import { openStore } from "../server/src/store/open_store.ts";
import type { ServerProcess } from "../server/test/server_process.ts";
import type { Job, JobFigures } from "./load_worker.ts";

const execNode = promisify(execFile);
export const PASSWORD = "bench-password";
const CHEAP_HASH = 1024;
export const SECONDS = 5;
/** Rounds of each comparison: one machine's other load sways a single run by a third. */
export const ROUNDS = 3;
/** A fresh server's first second runs code not yet optimised; a counter serves all day. */
export const WARM_SECONDS = 2;
export const BRANCHES = 50;
export const SELLERS = 64;
/** The load generator's processes for the bare GET of several threads. */
export const LOAD_THREADS = 4;

type Headers = Record<string, string>;

/** One load generator process (one thread: autocannon's event loop). */
export async function load(job: Omit<Job, "seconds"> & { seconds?: number }): Promise<JobFigures> {
  const { stdout } = await execNode(
    process.execPath,
    ["--import", "tsx", join(import.meta.dirname, "load_worker.ts"), JSON.stringify(job)],
    { maxBuffer: 1 << 20 },
  );
  return JSON.parse(stdout) as JobFigures;
}

/** The same load from `threads` processes at once, the connections shared out; figures added up. */
async function loadSpread(job: Job, threads: number): Promise<JobFigures> {
  const parts = await Promise.all(
    Array.from({ length: threads }, () =>
      load({ ...job, connections: Math.max(1, Math.round(job.connections / threads)) }),
    ),
  );
  const sum = (pick: (f: JobFigures) => number) => parts.reduce((n, f) => n + pick(f), 0);
  return {
    rps: sum((f) => f.rps),
    requests: sum((f) => f.requests),
    p50: Math.max(...parts.map((f) => f.p50)),
    p99: Math.max(...parts.map((f) => f.p99)),
    failed: sum((f) => f.failed),
    non2xx: sum((f) => f.non2xx),
  };
}

/** CPU time (user + system) of a process so far, in microseconds; 0 once it is gone. */
function cpuOf(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
    return (Number(fields[11]) + Number(fields[12])) * 10_000; // 100 ticks a second
  } catch {
    return 0;
  }
}

export const cpuMicros = (pids: number[]) => pids.reduce((sum, pid) => sum + cpuOf(pid), 0);

/** A process's children now: the backends and helpers of a PostgreSQL postmaster. */
export function childrenOf(parent: number): number[] {
  const children: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const ppid = readFileSync(`/proc/${name}/stat`, "utf8").split(") ")[1]!.split(" ")[1];
      if (Number(ppid) === parent) children.push(Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  return children;
}

/** What the processes of a stack are: the servers', and the database's (read when asked). */
export interface Stack {
  servers: number[];
  database?: () => number[];
}

function databaseCpu(stack: Stack): Map<number, number> {
  return new Map((stack.database?.() ?? []).map((pid) => [pid, cpuOf(pid)]));
}

export interface Row {
  label: string;
  f: JobFigures;
  /** The servers' CPU a request; with a database, its processes' too. */
  cpuPerRequest: number;
  stackCpuPerRequest?: number;
  bareGet: number;
  bareGetThreads: number;
  barePost: number;
  /** Medians of each round's ratio to the bare server measured just before it. */
  toBareGet: number;
  toBareGetThreads: number;
  toBarePost: number;
  /** Other yardsticks of the round (pgbench's, for PostgreSQL): each one's median and the route's ratio to it. */
  yardsticks: Record<string, { value: number; ratio: number }>;
}

export interface Yardstick {
  url: string;
  pid: number;
  stop(): void;
}

export async function startBare(): Promise<Yardstick> {
  const child = spawn(process.execPath, [
    "--import",
    "tsx",
    join(import.meta.dirname, "bare_server.ts"),
  ]);
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.setEncoding("utf8").once("data", (line: string) => resolve(line.trim()));
    child.once("exit", (code) => reject(new Error(`bare server exited with ${code}`)));
  });
  return { url: `${url}/`, pid: child.pid!, stop: () => void child.kill() };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

interface Round {
  f: JobFigures;
  cpu: number;
  stackCpu: number;
  get: number;
  getThreads: number;
  post: number;
  yard: Record<string, number>;
}

async function round(
  bare: Yardstick,
  label: string,
  stack: Stack,
  job: Job,
  yardsticks: Record<string, () => Promise<number>>,
): Promise<Round> {
  const bareJob = {
    ...job,
    urls: [bare.url],
    method: "GET" as const,
    body: undefined,
    headers: [],
  };
  const get = await load(bareJob);
  const getThreads = await loadSpread(bareJob, LOAD_THREADS);
  // A body-less call posts nothing: a JSON content type with no body is refused.
  const post = await load({
    ...job,
    urls: [bare.url],
    method: "POST",
    headers: job.body === undefined ? [] : [{ "content-type": "application/json" }],
  });
  if (get.failed + getThreads.failed + post.failed > 0) {
    throw new Error(`${label}: the bare server failed requests`);
  }
  const servers = cpuMicros(stack.servers);
  const db = databaseCpu(stack);
  const f = await load(job);
  const cpu = cpuMicros(stack.servers) - servers;
  // A backend started meanwhile (a pool reconnecting) counts from nothing.
  const stackCpu =
    cpu + [...databaseCpu(stack)].reduce((n, [pid, t]) => n + t - (db.get(pid) ?? 0), 0);
  if (f.failed > 0) throw new Error(`${label}: ${f.failed} failed requests (${f.non2xx} non-2xx)`);
  const yard: Record<string, number> = {};
  for (const [name, measure] of Object.entries(yardsticks)) yard[name] = await measure();
  return {
    f,
    cpu: cpu / f.requests,
    stackCpu: stackCpu / f.requests,
    get: get.rps,
    getThreads: getThreads.rps,
    post: post.rps,
    yard,
  };
}

/**
 * A route next to bare GET (from one load process and from several) and bare
 * POST of its body, and any other yardsticks, one after the other, in rounds;
 * each figure is the median of its rounds, each ratio the median of the rounds' ratios.
 */
export async function compared(
  bare: Yardstick,
  label: string,
  stack: Stack,
  job: Job,
  yardsticks: Record<string, () => Promise<number>> = {},
): Promise<Row> {
  await load({ ...job, seconds: WARM_SECONDS });
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round(bare, label, stack, job, yardsticks));
  const of = (pick: (r: Round) => number) => median(rounds.map(pick));
  return {
    label,
    f: {
      ...rounds[0]!.f,
      rps: of((r) => r.f.rps),
      p50: of((r) => r.f.p50),
      p99: of((r) => r.f.p99),
    },
    cpuPerRequest: of((r) => r.cpu),
    ...(stack.database && { stackCpuPerRequest: of((r) => r.stackCpu) }),
    bareGet: of((r) => r.get),
    bareGetThreads: of((r) => r.getThreads),
    barePost: of((r) => r.post),
    // The machine's speed can change by half between rounds: each round against its own bare server.
    toBareGet: of((r) => r.f.rps / r.get),
    toBareGetThreads: of((r) => r.f.rps / r.getThreads),
    toBarePost: of((r) => r.f.rps / r.post),
    yardsticks: Object.fromEntries(
      Object.keys(yardsticks).map((name) => [
        name,
        { value: of((r) => r.yard[name]!), ratio: of((r) => r.f.rps / r.yard[name]!) },
      ]),
    ),
  };
}

export async function admin(env: Record<string, string>, ...argv: string[]): Promise<string> {
  const config = loadConfig({ ...process.env, ...env });
  const store = await openStore(config);
  try {
    return await runAdminCommand(argv, {
      store,
      config,
      now: Date.now,
      env: { PASS: PASSWORD },
      promptPassword: async () => PASSWORD,
      scryptCost: CHEAP_HASH,
    });
  } finally {
    await store.close();
  }
}

/** 50 more branches and 64 sellers over them; the demo's branch 1 holds the bulk day. */
export async function addSellers(env: Record<string, string>): Promise<string[]> {
  const names: string[] = [];
  for (let b = 0; b < BRANCHES; b++) await admin(env, "add-branch", "--name", `Bench ${b + 1}`);
  for (let i = 0; i < SELLERS; i++) {
    const name = `bench${i + 1}`;
    const branch = String(3 + (i % BRANCHES));
    await admin(
      env,
      "add-seller",
      "--user-name",
      name,
      "--full-name",
      name,
      "--branch",
      branch,
      "--password-env",
      "PASS",
    );
    names.push(name);
  }
  return names;
}

/** One after another: the server takes only so many sign-ins at once. */
export async function signInAll(bases: string[], names: string[]): Promise<Headers[]> {
  const sessions: Headers[] = [];
  for (const [i, name] of names.entries())
    sessions.push(await signIn(bases[i % bases.length]!, name));
  return sessions;
}

export async function signIn(base: string, userName: string): Promise<Headers> {
  const form = new FormData();
  form.set("username", userName);
  form.set("password", PASSWORD);
  const reply = await fetch(`${base}api/signin`, { method: "POST", body: form });
  const body = (await reply.json()) as { token?: string; session_id: string };
  if (!body.token) throw new Error(`sign-in of ${userName} refused: ${JSON.stringify(body)}`);
  return {
    "content-type": "application/json",
    authorization: body.token,
    cookie: `ci_session=${body.session_id}`,
  };
}

export function serverEnv(dir: string, extra: Record<string, string>): Record<string, string> {
  return {
    ZENTORA_DB_FILE: join(dir, "bench.sqlite"),
    ZENTORA_UPLOADS_DIR: join(dir, "uploads"),
    ZENTORA_APP_DIST: join(dir, "dist"),
    ZENTORA_DEMO_PASSWORD: PASSWORD,
    ZENTORA_LOG_LEVEL: "info",
    ...extra,
  };
}

export const api = (servers: ServerProcess[], path: string) =>
  servers.map((s) => `${s.base}api/${path}`);
/** Every process of the servers: each one's own and its workers'. */
export const pidsOf = (servers: ServerProcess[]) =>
  servers.flatMap((s) => [s.child.pid!, ...childrenOf(s.child.pid!)]);
