/*
 * Runs the server's real entry point as a child process and checks what is visible from outside:
 * its output, its HTTP answers and its exit code. One test follows a normal life from start line
 * to SIGTERM, the other a start that a bad setting stops.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { once } from "node:events";
import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { SERVER, startServer } from "./server_process.ts";

describe("server process", () => {
  it("prints one start line with the real port, serves, and closes on SIGTERM despite a silent connection", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zentora-process-"));
    const server = await startServer({
      ZENTORA_DB_FILE: join(dir, "db.sqlite"),
      ZENTORA_UPLOADS_DIR: join(dir, "uploads"),
    });
    try {
      const match = /^Zentora server listening on http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(
        server.startLine,
      );
      expect(match, server.startLine).not.toBeNull();
      const res = await fetch(`${server.base}api/get-company-profiles`, { method: "POST" });
      expect(res.status).toBe(401);

      // A browser's preconnect: a socket that never sends a request.
      const silent = connect(Number(match![1]), "127.0.0.1");
      await once(silent, "connect");
      // An "error" event without a listener would throw here if the server resets the socket while
      // closing.
      silent.on("error", () => {});

      // The silent socket is still open at this point, so a shutdown that waited for clients to
      // leave would hang.
      const code = await server.stop();
      silent.destroy();
      expect(code).toBe(0);
      // Checked after the exit, so that lines printed during shutdown count too.
      expect(server.stdout().trim().split("\n")).toHaveLength(1);
    } finally {
      // Matters when an expectation failed before `stop`; the process must not outlive its folder.
      server.child.kill("SIGKILL");
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it("refuses bad settings with a clear message", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", SERVER], {
      env: { ...process.env, PORT: "eighty" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stderr = "";
    child.stderr.setEncoding("utf8").on("data", (c: string) => (stderr += c));
    const [code] = await once(child, "exit");
    expect(code).toBe(2);
    expect(stderr).toMatch(/PORT must be a whole number/);
  }, 30_000);
});
