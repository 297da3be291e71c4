/*
 * Checks the log lines the server writes for answered requests, and the buffered output that
 * carries them to a file. The tests of the line's form go through linesOf, which starts an app
 * logging into an array, sends one GET and returns the parsed lines that have a request id. The
 * sampling test also logs into an array, but injects many requests under chosen client addresses.
 * The last two tests use no app: they drive bufferedOutput on a temporary file and read it only
 * after stop() has resolved.
 */
import { once } from "node:events";
import { connect } from "node:net";
import { pbkdf2 } from "node:crypto";
import { mkdtempSync, openSync, readFileSync, rmSync } from "node:fs";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { promisify } from "node:util";
import { BLOCK_BYTES, bufferedOutput } from "../../src/http/request_log.ts";
import { startTestApp, type TestApp } from "../helpers.ts";

/**
 * The callback form of pbkdf2 runs in Node's thread pool, which asynchronous file writes share.
 * The last test uses it to hold up the first block.
 */
const pbkdf2Promise = promisify(pbkdf2);
let t: TestApp | undefined;
afterEach(async () => t?.close());

/** The lines logged for one request sent as raw bytes, as a client may send them. */
async function linesOf(
  level: string,
  path: string,
  headers = "",
): Promise<Record<string, unknown>[]> {
  const logs: string[] = [];
  t = await startTestApp(
    { ZENTORA_LOG_LEVEL: level },
    { logStream: { write: (line) => logs.push(line) } },
  );
  const port = new URL(await t.app.listen({ port: 0, host: "127.0.0.1" })).port;
  const socket = connect(Number(port), "127.0.0.1");
  // Asks the server to close the connection after its answer, since the close event is what ends
  // the wait below.
  socket.end(`GET ${path} HTTP/1.1\r\nhost: x\r\n${headers}connection: close\r\n\r\n`);
  // Discards the answer. Left unread, it would keep the socket from finishing, and close would not
  // come.
  socket.resume();
  await once(socket, "close");
  // Leaves out lines that belong to no request.
  const requestLines = logs.filter((line) => line.includes('"reqId"'));
  return requestLines.map((line) => {
    expect(line.endsWith("}\n")).toBe(true);
    return JSON.parse(line) as Record<string, unknown>;
  });
}

describe("request log", () => {
  it("writes one line per answered request, in the logger's form", async () => {
    const [line] = await linesOf("info", "/api/nothing-here");
    expect(line).toEqual({
      level: 30,
      time: expect.any(Number),
      pid: process.pid,
      hostname: hostname(),
      reqId: expect.any(String),
      status: 404,
      ms: expect.any(Number),
      msg: "GET /api/nothing-here",
    });
  });

  it("keeps a path's quotes and backslashes inside its text", async () => {
    // The source's double backslash is one character in the path. Without escaping, the quote
    // after "a" would end the message early and JSON.parse in linesOf would fail.
    const url = '/api/a"b\\c?x="}{"level":60';
    const lines = await linesOf("info", url);
    expect(lines).toHaveLength(1);
    expect(lines[0]?.msg).toBe(`GET ${url}`);
    expect(lines[0]?.level).toBe(30);
  });

  it("takes no request id from the client, so the id needs no escaping", async () => {
    // linesOf puts this text straight into the request, so each header brings its own line ending.
    const headers = 'request-id: a"b\r\nx-request-id: a"b\r\n';
    const lines = await linesOf("info", "/api/nothing-here", headers);
    expect(lines).toHaveLength(1);
    expect(lines[0]?.reqId).toMatch(/^req-[0-9a-z]+$/);
  });

  it("keeps a long path's start and length, so a line stays under 1 KiB", async () => {
    // The path has 5 + 15,000 = 15,005 characters. The 128 kept are "/api/" and 123 quotes, and
    // each quote takes two characters once escaped, so the line stays well below the limit even in
    // this costly case.
    const path = `/api/${'"'.repeat(15_000)}`;
    const lines = await linesOf("info", path);
    expect(lines).toHaveLength(1);
    expect(JSON.stringify(lines[0]).length).toBeLessThan(1024);
    expect(lines[0]?.msg).toBe(`GET ${path.slice(0, 128)}… (${path.length} characters)`);
  });

  it("logs a sample of one client's run of 404s, saying how many it left out", async () => {
    const logs: string[] = [];
    t = await startTestApp({}, { logStream: { write: (line) => logs.push(line) } });
    const get = (url: string, remoteAddress: string) =>
      t!.app.inject({ method: "GET", url, remoteAddress });
    for (let i = 0; i < 310; i++) await get(`/api/scan-${i}`, "203.0.113.9");
    await get("/api/once", "198.51.100.7");
    await get("/api/uploads/product/none.png", "203.0.113.9");
    const lines = logs
      .filter((line) => line.includes('"reqId"'))
      .map((line) => JSON.parse(line) as { msg: string; unlogged?: number });
    const scanned = lines.filter((l) => l.msg.startsWith("GET /api/scan-"));
    // The first ten 404s are logged, then every hundredth. Before scan-109, scan-10 to scan-108
    // were left out, which makes 99.
    expect(scanned.map((l) => [l.msg, l.unlogged])).toEqual([
      ...Array.from({ length: 10 }, (_, i) => [`GET /api/scan-${i}`, undefined]),
      ["GET /api/scan-109", 99],
      ["GET /api/scan-209", 99],
      ["GET /api/scan-309", 99],
    ]);
    // Another client is logged as ever; the scanning one's next 404 waits its turn.
    expect(lines.map((l) => l.msg)).toContain("GET /api/once");
    // This is the scanning client's 311th 404, right after the logged scan-309, so a new path does
    // not start a new count.
    expect(lines.map((l) => l.msg)).not.toContain("GET /api/uploads/product/none.png");
  });

  it.each(["warn", "silent"])("writes none at %s", async (level) => {
    expect(await linesOf(level, "/api/nothing-here")).toEqual([]);
  });

  it("gives each line its own time, duration and message, though they repeat from line to line", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zentora-log-"));
    try {
      const file = join(dir, "log");
      const output = bufferedOutput(openSync(file, "w"));
      // Neighbouring entries share some values and differ in others, so a piece of text reused for
      // the wrong line would show up in the comparison.
      const sent = [
        { time: 5, method: "GET", url: "/x", ms: 0.04 },
        { time: 5, method: "POST", url: "/x", ms: 12.34 },
        { time: 6, method: "GET", url: "/y", ms: 0.04 },
        // More paths than are kept, then one of the first again.
        ...Array.from({ length: 300 }, (_, i) => ({
          time: 6,
          method: "GET",
          url: `/p${i}`,
          ms: 1,
        })),
        { time: 7, method: "GET", url: "/x", ms: 1234.56 },
      ];
      sent.forEach((r, i) => output.stream.writeRequest!({ ...r, id: `req-${i}`, status: 200 }));
      // Lines may still be in memory until stop() resolves, so the file is read only after it.
      await output.stop();
      const lines = readFileSync(file, "utf8")
        .trimEnd()
        .split("\n")
        .map((l) => JSON.parse(l) as { time: number; ms: number; msg: string });
      // Durations are logged to one decimal: 0.04 becomes 0, 12.34 becomes 12.3 and 1234.56
      // becomes 1234.6.
      expect(lines.map((l) => [l.time, l.ms, l.msg])).toEqual(
        sent.map((r) => [r.time, Math.round(r.ms * 10) / 10, `${r.method} ${r.url}`]),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("writes every buffered line in the order it came by the time it stops", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zentora-log-"));
    try {
      const file = join(dir, "log");
      const output = bufferedOutput(openSync(file, "w"));
      // Node's worker threads busy, so that the first block is still on its way at the end.
      const busy = Array.from({ length: 8 }, () =>
        pbkdf2Promise("x", "salt", 100_000, 64, "sha512"),
      );
      const answered = { time: 1, method: "GET", status: 200, ms: 0.04 };
      // Plain lines and request lines come in by different methods but must keep one common order,
      // so they alternate here.
      output.stream.write('{"level":40,"msg":"first"}\n');
      output.stream.writeRequest!({ ...answered, id: "req-1", url: '/a"b' });
      output.stream.write('{"level":40,"msg":"third"}\n');
      // Enough lines for more than one block.
      const count = Math.ceil((2 * BLOCK_BYTES) / 100);
      // Starts at 2 because req-1 was written above; the ids then run from req-1 to req-(count -
      // 1).
      for (let i = 2; i < count; i++)
        output.stream.writeRequest!({ ...answered, id: `req-${i}`, url: "/x" });
      await output.stop();
      // Waits for the hashing too, so that none of it runs on after the test.
      await Promise.all(busy);
      const lines = readFileSync(file, "utf8")
        .trimEnd()
        .split("\n")
        .map((l) => JSON.parse(l) as { msg: string; reqId?: string });
      expect(lines.map((l) => l.msg).slice(0, 4)).toEqual(["first", 'GET /a"b', "third", "GET /x"]);
      // The two plain lines carry no reqId and drop out, which leaves the request lines to be
      // checked for gaps, repeats and order.
      expect(lines.filter((l) => l.reqId).map((l) => l.reqId)).toEqual(
        Array.from({ length: count - 1 }, (_, i) => `req-${i + 1}`),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
