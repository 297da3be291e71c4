// One server of several HTTP workers on one port over PostgreSQL: real processes,
// a real database, each call on a connection of its own so that the primary
// hands the calls to the workers in turn.
import { once } from "node:events";
import { readdirSync, readFileSync, mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, sql, testConfig, testDatabase, type TestDatabase } from "../helpers.ts";
import { ORCHID_ONE_TICKET } from "../sale_bodies.ts";
import { startServer, type ServerProcess } from "../server_process.ts";
import { signInAt } from "./server_pair.ts";

/**
 * The tests size their bursts from this, so six calls make two rounds and nine sellers come to
 * about three on each worker.
 */
const WORKERS = 3;

let database: TestDatabase;
let dir: string;
/**
 * All the tests share this one server and run in order: the first expects a database with no
 * sales, and the last stops the server, so no test that calls it can follow.
 */
let server: ServerProcess;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zentora-workers-"));
  database = await testDatabase();
  const config = testConfig(dir, database.env);
  server = await startServer({
    ...database.env,
    ZENTORA_UPLOADS_DIR: config.uploadsDir,
    ZENTORA_APP_DIST: config.appDist,
    ZENTORA_DEMO_PASSWORD: DEMO_PASSWORD,
    ZENTORA_HTTP_WORKERS: String(WORKERS),
    ZENTORA_LOG_LEVEL: "info",
  });
}, 60_000);

afterAll(async () => {
  // The server stops first, because a plain DROP DATABASE fails in PostgreSQL while connections
  // are open.
  await server.stop();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

/** The primary's worker processes now (not the other helpers it may have). */
function workers(): number[] {
  const pids: number[] = [];
  for (const name of readdirSync("/proc").filter((n) => /^\d+$/.test(n))) {
    try {
      // A stat line gives the pid, the name in brackets, the state and the parent: from "812
      // (node) S 640 …" the first split leaves "S 640 …" and the second picks 640.
      const ppid = Number(readFileSync(`/proc/${name}/stat`, "utf8").split(") ")[1]!.split(" ")[1]);
      const command = readFileSync(`/proc/${name}/cmdline`, "utf8");
      if (ppid === server.child.pid && command.includes("server.ts")) pids.push(Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

const port = () => Number(new URL(server.base).port);

interface Reply {
  status: number;
  body: string;
}

/** A call of the API; a fresh connection unless an agent keeps one. */
function call(
  path: string,
  headers: Record<string, string>,
  body?: unknown,
  agent: Agent | false = false,
) {
  const method = path === "signout" ? "GET" : "POST";
  return new Promise<Reply>((resolve, reject) => {
    // With agent false Node opens a new connection for this one request; a kept connection would
    // stay with the worker that first took it.
    const req = request(
      { host: "127.0.0.1", port: port(), path: `/api/${path}`, method, headers, agent },
      (res) => {
        let text = "";
        res.setEncoding("utf8").on("data", (c: string) => (text += c));
        // Any HTTP status resolves, 401 included; only a broken connection rejects, and its error
        // carries the code that the seller loop returns.
        res.on("end", () => resolve({ status: res.statusCode!, body: text }));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const salesIds = async () =>
  (await sql(testConfig(dir, database.env), "SELECT id FROM sales")).map((r) => Number(r.id));

describe("a server of several workers on PostgreSQL", () => {
  it("prints one start line, and what one worker stores or ends every other sees", async () => {
    expect(server.stdout().trim().split("\n")).toEqual([server.startLine]);
    expect(workers()).toHaveLength(WORKERS);
    const { headers } = await signInAt(server);
    const sale = await call("add-sale", headers, ORCHID_ONE_TICKET);
    expect(JSON.parse(sale.body)).toMatchObject({ success: true });
    // Two rounds of the workers: each checks the session and reads the sale's balance.
    const balances = await Promise.all(
      Array.from({ length: 2 * WORKERS }, () =>
        call("get-branch-balance", headers, { branchId: 1 }),
      ),
    );
    // The one ticket sold adds 5.25 to the opening 2500. Six equal replies show that no worker
    // answers from an older balance of its own.
    expect(balances).toEqual(balances.map(() => ({ status: 200, body: "2505.25" })));
    expect((await call("signout", headers)).status).toBe(200);
    // The sign-out went to a single worker, so the other two must refuse a session whose end they
    // did not handle themselves.
    const after = await Promise.all(
      Array.from({ length: 2 * WORKERS }, () => call("get-company-profiles", headers)),
    );
    expect(after.map((r) => r.status)).toEqual(after.map(() => 401));
  });

  it("replaces a worker that dies, while the others' connections keep selling", async () => {
    const { headers } = await signInAt(server);
    const before = workers();
    const answered: number[] = [];
    let killed = false;
    // Each seller on a connection of its own, selling until one fails or the worker is back.
    const seller = async () => {
      // One kept socket ties the seller to a single worker, so the kill breaks only the sellers on
      // that worker.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        // No seller stops before the kill, and one that survives makes at least 40 sales, so
        // selling goes on past it.
        for (let i = 0; !killed || i < 40; i++) {
          const reply = await call("add-sale", headers, ORCHID_ONE_TICKET, agent).catch(
            (error: NodeJS.ErrnoException) => error.code,
          );
          // Only a connection the dead worker held may break, and only as a connection does.
          if (typeof reply !== "object") return reply;
          expect(reply.status).toBe(200);
          answered.push((JSON.parse(reply.body) as { salesId: number }).salesId);
          // The first seller to finish its eleventh sale does the killing. No await stands between
          // testing the flag and setting it, so no second seller gets in, and SIGKILL leaves the
          // worker no chance to finish its requests.
          if (i === 10 && !killed) {
            killed = true;
            process.kill(before[0]!, "SIGKILL");
          }
        }
        return "served";
      } finally {
        agent.destroy();
      }
    };
    const outcomes = await Promise.all(Array.from({ length: 3 * WORKERS }, seller));
    expect(killed).toBe(true);
    const cut = outcomes.filter((o) => o !== "served");
    expect(cut).toEqual(cut.map(() => expect.stringMatching(/^(ECONNRESET|EPIPE)$/)));
    expect(outcomes.length - cut.length).toBeGreaterThanOrEqual(WORKERS);
    // The table may hold more than the answered sales: the first test's, and any that was
    // committed before its reply was lost with the worker.
    expect(await salesIds()).toEqual(expect.arrayContaining(answered));

    await expect.poll(() => workers().length, { timeout: 20_000 }).toBe(WORKERS);
    expect(workers()).not.toContain(before[0]);
    expect(server.stderr()).toMatch(/worker 0 stopped \(SIGKILL\); starting another/);
    // The replacement was not running at this sign-in, yet must answer the session as the others
    // do.
    const replies = await Promise.all(
      Array.from({ length: 2 * WORKERS }, () =>
        call("get-branch-balance", headers, { branchId: 1 }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
  });

  it("on SIGTERM finishes the request under way, then every process exits", async () => {
    const { headers } = await signInAt(server);
    // Noted before the stop: workers() searches by parent, and would miss a worker left behind
    // once the primary had gone.
    const pids = workers();
    const body = JSON.stringify(ORCHID_ONE_TICKET);
    const socket = connect(port(), "127.0.0.1");
    let reply = "";
    socket.setEncoding("utf8").on("data", (c: string) => (reply += c));
    const closed = once(socket, "close");
    const head = Object.entries({ ...headers, "content-length": Buffer.byteLength(body) })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join("");
    // The headers announce the full length but only 40 characters of the body follow, so the
    // request stays open until the rest is written.
    socket.write(
      `POST /api/add-sale HTTP/1.1\r\nhost: 127.0.0.1\r\n${head}\r\n${body.slice(0, 40)}`,
    );
    await sleep(300);
    // Not awaited here, as the rest of the body must still be sent for the request to finish. The
    // pauses on either side let the request reach a worker before the signal, and the signal
    // arrive before the body ends.
    const exited = server.stop();
    await sleep(300);
    socket.write(body.slice(40));
    await expect.poll(() => reply).toMatch(/^HTTP\/1\.1 200 [^]*"success":true/);
    // Answered, the connection is the client's to close; until then it holds the worker.
    socket.end();
    await closed;
    expect(await exited).toBe(0);
    expect(pids.filter((pid) => readdirSync("/proc").includes(String(pid)))).toEqual([]);
  });
});
