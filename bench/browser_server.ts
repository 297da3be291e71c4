// The real server in its own process on a free loopback port with a temporary
// database, serving a built app: what the browser benchmarks load.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const BENCH_PASSWORD = "bench-pass";
const root = new URL("..", import.meta.url).pathname;

export interface BrowserServer {
  /** The app's address, ending with "/". */
  url: string;
  stop(): void;
}

export async function startServer(appDist: string): Promise<BrowserServer> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-paint-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/server.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      ZENTORA_DB_FILE: join(dir, "zentora.sqlite"),
      ZENTORA_DEMO_PASSWORD: BENCH_PASSWORD,
      ZENTORA_APP_DIST: appDist,
      ZENTORA_LOG_LEVEL: "silent",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (\S+)/.exec(out);
      if (match) resolve(match[1]!.replace("0.0.0.0", "127.0.0.1"));
    });
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    url,
    stop() {
      child.kill("SIGTERM");
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
