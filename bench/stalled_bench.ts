// 1,500 connections without an account, each sending most of a 1 MB body and
// then stalling, to an unknown API path and to sign-in (a form, and JSON, which
// sign-in does not take), and most of a sign-in form as long as sign-in takes
// (8 KiB): the server's memory and how soon it lets them go. The server runs as its own process; the connections
// come from this one, over loopback only. Bounded: at most WATCH_S seconds per case.
//
//   node --import tsx bench/stalled_bench.ts [other-checkout/server/src/server.ts ...]
//
// Each path given runs the same load against that checkout's server first (for
// a before/after figure); then the server of this checkout.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { SERVER, startServer } from "../server/test/server_process.ts";

const CONNECTIONS = 1500;
const WATCH_S = 150;
const OPEN_PER_TICK = 100;

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

interface Outcome {
  idleMb: number;
  peakMb: number;
  endMb: number;
  /** Connections the server had closed after 10, 60 and 85 s, and at the end. */
  closedAt: Record<string, number>;
  lastCloseS: number | null;
}

interface Target {
  label: string;
  path: string;
  contentType: string;
  /** The body's declared length, and how much of it is sent before the stall. */
  declared: number;
  sent: number;
}

const MULTIPART = "multipart/form-data; boundary=bench";
const TARGETS: Target[] = [
  {
    label: "unknown path",
    path: "/api/no-such-call",
    contentType: "application/json",
    declared: 1024 * 1024,
    sent: 1_000_000,
  },
  {
    label: "sign-in",
    path: "/api/signin",
    contentType: MULTIPART,
    declared: 1024 * 1024,
    sent: 1_000_000,
  },
  {
    label: "sign-in JSON",
    path: "/api/signin",
    contentType: "application/json",
    declared: 1024 * 1024,
    sent: 1_000_000,
  },
  {
    label: "sign-in 8 KiB",
    path: "/api/signin",
    contentType: MULTIPART,
    declared: 8192,
    sent: 8000,
  },
];

async function stall(entry: string, target: Target): Promise<Outcome> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-bench-stalled-"));
  const server = await startServer(
    { ZENTORA_DB_FILE: join(dir, "db.sqlite"), ZENTORA_UPLOADS_DIR: join(dir, "uploads") },
    entry,
  );
  const pid = server.child.pid!;
  const port = Number(new URL(server.base).port);
  const sockets: Socket[] = [];
  try {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idleMb = rssMb(pid);
    let peakMb = idleMb;
    let closed = 0;
    let lastClose: number | null = null;
    const started = performance.now();
    const field = '--bench\r\nContent-Disposition: form-data; name="username"\r\n\r\n';
    const body = Buffer.alloc(target.sent, "x");
    body.write(field);
    const head =
      `POST ${target.path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      `Content-Type: ${target.contentType}\r\nContent-Length: ${target.declared}\r\n\r\n`;
    for (let i = 0; i < CONNECTIONS; i += OPEN_PER_TICK) {
      for (let j = i; j < Math.min(CONNECTIONS, i + OPEN_PER_TICK); j++) {
        const socket = connect(port, "127.0.0.1", () => {
          socket.write(head);
          socket.write(body);
        });
        // Read what the server answers, so that its closing is seen.
        socket.resume();
        socket.on("error", () => {});
        socket.on("close", () => {
          closed++;
          lastClose = (performance.now() - started) / 1000;
        });
        sockets.push(socket);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const closedAt: Record<string, number> = {};
    for (let s = 1; s <= WATCH_S && closed < CONNECTIONS; s++) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      peakMb = Math.max(peakMb, rssMb(pid));
      if (s === 10 || s === 60 || s === 85) closedAt[`${s} s`] = closed;
    }
    closedAt.end = closed;
    return { idleMb, peakMb, endMb: rssMb(pid), closedAt, lastCloseS: lastClose };
  } finally {
    for (const socket of sockets) socket.destroy();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(entries: string[] = []): Promise<void> {
  console.log(
    `${CONNECTIONS} connections, most of their body's bytes each, then silent (watched up to ${WATCH_S} s)`,
  );
  for (const entry of [...entries, SERVER]) {
    console.log(entry === SERVER ? "this checkout" : entry);
    for (const target of TARGETS) {
      const o = await stall(entry, target);
      const closes = Object.entries(o.closedAt)
        .map(([at, n]) => `${n} by ${at}`)
        .join(", ");
      const last = o.lastCloseS === null ? "none" : `${o.lastCloseS.toFixed(1)} s`;
      console.log(
        `  ${target.label.padEnd(13)} ${target.sent} of ${target.declared} bytes: memory ${o.idleMb.toFixed(0)} MB idle, ${o.peakMb.toFixed(0)} MB at peak, ${o.endMb.toFixed(0)} MB at the end; closed by the server: ${closes}; last close ${last}`,
      );
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await run(process.argv.slice(2));
}
