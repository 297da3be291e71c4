// A throwaway PostgreSQL cluster from Debian's `postgresql` package: initdb in a
// temporary folder, a free port on loopback, a random password. Tests and benchmarks use it.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import pg from "pg";

const run = promisify(execFile);

export interface Cluster {
  /** URL of the cluster's `postgres` database, as its superuser. */
  url: string;
  /** The postmaster's; the database's own processes are its children. */
  pid: number;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** false trades crash safety for speed (tests); benchmarks measure the durable form. */
  durable: boolean;
}

/** The folder of initdb and postgres: $ZENTORA_PG_BIN, else Debian's newest version. */
function binDir(): string {
  if (process.env.ZENTORA_PG_BIN) return process.env.ZENTORA_PG_BIN;
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, "bin/initdb")))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error("no PostgreSQL found (apt-get install postgresql, or set ZENTORA_PG_BIN)");
  }
  return join(root, versions[0]!, "bin");
}

/** A program of the PostgreSQL that clusters run on (pgbench, psql, ...). */
export function pgProgram(name: string): string {
  return join(binDir(), name);
}

/** PostgreSQL refuses to run as root; as root the cluster belongs to the `postgres` account. */
async function owner(): Promise<{ uid: number; gid: number } | undefined> {
  if (process.getuid?.() !== 0) return undefined;
  try {
    const [uid, gid] = await Promise.all([
      run("id", ["-u", "postgres"]),
      run("id", ["-g", "postgres"]),
    ]);
    return { uid: Number(uid.stdout), gid: Number(gid.stdout) };
  } catch {
    throw new Error("running as root, and there is no postgres account to run PostgreSQL as");
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== "object" || !address) throw new Error("no free port");
  return address.port;
}

async function waitUntilReady(url: string, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`postgres exited: ${log().trim()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export async function startCluster({ durable }: ClusterOptions): Promise<Cluster> {
  const bin = binDir();
  const account = await owner();
  const dir = mkdtempSync(join(tmpdir(), "zentora-pg-"));
  const as = account ?? {};
  try {
    const password = randomBytes(18).toString("base64url");
    writeFileSync(join(dir, "password"), password);
    if (account) chownSync(dir, account.uid, account.gid);
    if (account) chownSync(join(dir, "password"), account.uid, account.gid);
    const data = join(dir, "data");
    await new Promise<void>((resolve, reject) => {
      const initdb = spawn(
        join(bin, "initdb"),
        ["-D", data, "-U", "postgres", "--pwfile", join(dir, "password")].concat([
          "--auth=scram-sha-256",
          "-E",
          "UTF8",
          "--locale=C",
          "--no-sync",
        ]),
        { ...as, stdio: ["ignore", "ignore", "pipe"] },
      );
      let err = "";
      initdb.stderr.on("data", (chunk: Buffer) => (err += chunk.toString()));
      initdb.on("error", reject);
      initdb.on("exit", (code) =>
        code === 0 ? resolve() : reject(new Error(`initdb failed: ${err.trim()}`)),
      );
    });
    const port = await freePort();
    const settings = ["max_connections=400"].concat(
      durable ? [] : ["fsync=off", "synchronous_commit=off", "full_page_writes=off"],
    );
    const child = spawn(
      join(bin, "postgres"),
      ["-D", data, "-p", String(port), "-h", "127.0.0.1", "-k", dir].concat(
        settings.flatMap((s) => ["-c", s]),
      ),
      { ...as, stdio: ["ignore", "ignore", "pipe"] },
    );
    // A run that dies without stopping it must not leave the cluster behind: SIGQUIT
    // is PostgreSQL's immediate shutdown, and can be sent from an exit handler.
    const orphaned = () => {
      child.kill("SIGQUIT");
      rmSync(dir, { recursive: true, force: true });
    };
    process.once("exit", orphaned);
    let log = "";
    child.stderr?.on("data", (chunk: Buffer) => (log = (log + chunk.toString()).slice(-4000)));
    const url = `postgres://postgres:${password}@127.0.0.1:${port}/postgres`;
    await waitUntilReady(url, child, () => log);
    return {
      url,
      pid: child.pid!,
      async stop() {
        process.off("exit", orphaned);
        if (child.exitCode === null) {
          // SIGINT: the fast shutdown, which ends the sessions still open.
          child.kill("SIGINT");
          await new Promise((resolve) => child.once("exit", resolve));
        }
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** A fresh, empty database in the cluster; dropping it ends its connections first. */
export async function createDatabase(
  adminUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `zentora_${randomBytes(6).toString("hex")}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
