// What request logs cost, by two figures that other load on the machine sways little
// (two servers with the same settings differ here by up to a third in CPU a request):
// the CPU of one line alone, and the share of a logging server's CPU, under load, in
// samples whose stack holds the request log's code.
import { existsSync, openSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { bufferedOutput } from "../server/src/http/request_log.ts";
import { startServer } from "../server/test/server_process.ts";

/** CPU of making and buffering one request's line, in microseconds. */
export async function lineMicros(): Promise<number> {
  const output = bufferedOutput(openSync("/dev/null", "w"));
  const perLine = () => {
    const started = process.cpuUsage();
    for (let i = 0; i < 100_000; i++) {
      output.stream.writeRequest!({
        time: Date.now(),
        id: `req-${i}`,
        method: "POST",
        url: "/api/get-company-profiles",
        status: 200,
        ms: 1.26,
      });
    }
    const used = process.cpuUsage(started);
    return (used.user + used.system) / 100_000;
  };
  perLine();
  const cost = perLine();
  await output.stop();
  return cost;
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** The share of busy samples with the request log's code on their stack. */
function logShare(profile: Profile): number {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let busy = 0;
  let logging = 0;
  profile.samples.forEach((id, i) => {
    if (byId.get(id)!.callFrame.functionName === "(idle)") return;
    const dt = profile.timeDeltas[i]!;
    busy += dt;
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      if (byId.get(n)!.callFrame.url.endsWith("/http/request_log.ts")) {
        logging += dt;
        break;
      }
    }
  });
  return logging / busy;
}

/**
 * The request log's share of a server's CPU, the server logging at info: `loadOn`
 * readies a load on the server's origin, run once to warm it and once profiled.
 */
export async function profiledLogShare(
  env: Record<string, string>,
  dir: string,
  loadOn: (base: string) => Promise<(seconds: number) => Promise<unknown>>,
  seconds: { warm: number; profiled: number },
): Promise<number> {
  const file = join(dir, "logging.cpuprofile");
  rmSync(file, { force: true });
  const server = await startServer(
    { ...env, ZENTORA_LOG_LEVEL: "info", BENCH_PROFILE: file },
    join(import.meta.dirname, "profiled_server.ts"),
  );
  try {
    const run = await loadOn(server.base);
    await run(seconds.warm);
    server.child.kill("SIGUSR2");
    await run(seconds.profiled);
    server.child.kill("SIGUSR1");
    while (!existsSync(file)) {
      if (server.child.exitCode !== null)
        throw new Error(`server exited: ${server.stderr().slice(-2000)}`);
      await sleep(50);
    }
    return logShare(JSON.parse(readFileSync(file, "utf8")) as Profile);
  } finally {
    await server.stop();
  }
}
