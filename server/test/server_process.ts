// The server as its own process (`src/server.ts`), started with some settings.
import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { once } from "node:events";
import { join } from "node:path";

export const SERVER = join(import.meta.dirname, "../src/server.ts");

export interface ServerProcess {
  child: ChildProcessWithoutNullStreams;
  /** The one line printed on start. */
  startLine: string;
  /** The origin, "http://127.0.0.1:PORT/". */
  base: string;
  stdout(): string;
  stderr(): string;
  /** SIGTERM, then the exit code. */
  stop(): Promise<number | null>;
}

/** Starts the server (or another checkout's entry point) on a free loopback port and waits for its start line. */
export async function startServer(
  env: Record<string, string>,
  entry = SERVER,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", entry], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", ZENTORA_LOG_LEVEL: "silent", ...env },
  });
  let stdout = "";
  let stderr = "";
  child.stdout.setEncoding("utf8");
  child.stderr.setEncoding("utf8").on("data", (c: string) => (stderr += c));
  const startLine = await new Promise<string>((resolve, reject) => {
    child.stdout.on("data", (chunk: string) => {
      stdout += chunk;
      if (stdout.includes("\n")) resolve(stdout.split("\n")[0] ?? "");
    });
    child.once("exit", (code) => reject(new Error(`server exited with ${code}: ${stderr}`)));
  });
  const port = /:(\d+)\/$/.exec(startLine)?.[1];
  return {
    child,
    startLine,
    base: `http://127.0.0.1:${port}/`,
    stdout: () => stdout,
    stderr: () => stderr,
    async stop() {
      if (child.exitCode !== null) return child.exitCode;
      child.kill("SIGTERM");
      const [code] = (await once(child, "exit")) as [number | null];
      return code;
    },
  };
}
