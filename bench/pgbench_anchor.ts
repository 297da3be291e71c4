// pgbench on a cluster: what the database and this machine give a simple write
// transaction (its TPC-B-like load), the yardstick for add-sale on PostgreSQL as
// bare Fastify is for HTTP; and the server's own sale statement run by pgbench
// alone, with no server in the way.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { createDatabase, pgProgram } from "../server/test/postgres/cluster.ts";

const run = promisify(execFile);

/** pgbench's connection options for a database URL; the password goes in the environment. */
function target(url: string): { args: string[]; env: NodeJS.ProcessEnv } {
  const u = new URL(url);
  return {
    // Other accounts' `ps` does not show the environment.
    env: { ...process.env, PGPASSWORD: decodeURIComponent(u.password) },
    args: [
      "-h",
      u.hostname,
      "-p",
      u.port,
      "-U",
      decodeURIComponent(u.username),
      u.pathname.slice(1),
    ],
  };
}

/** Transactions a second of `clients` connections for `seconds`, the built-in load or a script's. */
export async function pgbenchTps(
  url: string,
  clients: number,
  seconds: number,
  script?: string,
): Promise<number> {
  const { args, env } = target(url);
  const dir = script === undefined ? undefined : mkdtempSync(join(tmpdir(), "zentora-pgbench-"));
  try {
    const file = dir && join(dir, "script.sql");
    if (file) writeFileSync(file, script!);
    const { stdout } = await run(
      pgProgram("pgbench"),
      [
        "-n",
        "-M",
        "prepared",
        ...(file ? ["-f", file] : []),
        "-c",
        String(clients),
        "-j",
        String(Math.min(clients, 8)),
        "-T",
        String(seconds),
        ...args,
      ],
      { env, maxBuffer: 1 << 20 },
    );
    const figure = /tps = ([\d.]+)/.exec(stdout)?.[1];
    if (!figure) throw new Error(`pgbench printed no tps: ${stdout.trim()}`);
    return Number(figure);
  } finally {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A database of its own filled for the TPC-B-like load. `scale` is pgbench's
 * branches: as many as the sales' branches, so that both spread their row locks alike.
 */
export async function tpcbDatabase(
  adminUrl: string,
  scale: number,
): Promise<{ tps(clients: number, seconds: number): Promise<number>; drop(): Promise<void> }> {
  const database = await createDatabase(adminUrl);
  try {
    const { args, env } = target(database.url);
    await run(pgProgram("pgbench"), ["-i", "-q", "-s", String(scale), ...args], { env });
  } catch (error) {
    await database.drop();
    throw error;
  }
  return {
    tps: (clients, seconds) => pgbenchTps(database.url, clients, seconds),
    drop: () => database.drop(),
  };
}

/**
 * A value as an SQL literal, for a script that pgbench sends as it stands. JSON is
 * written with a space after each colon: pgbench takes `:name` anywhere, quotes or
 * not, for one of its variables.
 */
function literal(value: unknown): string {
  if (value === null || value === undefined) return "NULL";
  if (typeof value === "number") return String(value);
  const text = String(value);
  const json = /^[[{]/.test(text) ? JSON.stringify(JSON.parse(text), null, 1) : text;
  return `'${json.replaceAll("'", "''")}'`;
}

/**
 * A pgbench script running a statement with positional parameters: each `$n`
 * becomes its value as a literal, or the script expression given for it (in
 * terms of pgbench variables set by `sets`, as `\set name expression`).
 */
export function statementScript(
  text: string,
  values: unknown[],
  sets: Record<string, string>,
  varying: Record<number, string>,
): string {
  const lines = Object.entries(sets).map(([name, expr]) => `\\set ${name} ${expr}`);
  const sql = text
    .replace(/\$(\d+)/g, (_, n: string) => varying[Number(n)] ?? literal(values[Number(n) - 1]))
    .trim();
  return `${lines.join("\n")}\n${sql};\n`;
}
