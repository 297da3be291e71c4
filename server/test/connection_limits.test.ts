// The time limits of a listening server, over raw sockets as a stalling client would use them.
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestApp, type TestApp } from "./helpers.ts";

let t: TestApp;
let port: number;
// One server serves all tests here. Its limits are whole seconds and as short as they can be while
// still differing, 1, 2 and 3, so the tests wait for real timeouts without taking long.
beforeAll(async () => {
  t = await startTestApp({
    ZENTORA_HEADERS_TIMEOUT_SECONDS: "1",
    ZENTORA_REQUEST_TIMEOUT_SECONDS: "2",
    ZENTORA_IDLE_TIMEOUT_SECONDS: "3",
  });
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  // Port 0 lets the system choose a free port, which can be read only after listen has finished.
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(async () => t.close());

interface Exchange {
  /** What the server sent, once it closed the connection. */
  closed: Promise<string>;
  socket: Socket;
}

/**
 * Sends the chunks in order once connected and collects what comes back. The promise resolves on
 * close alone, so awaiting it also proves that the connection ended; one left open makes the test
 * time out.
 */
function open(...chunks: string[]): Exchange {
  const socket = connect(port, "127.0.0.1", () => chunks.forEach((c) => socket.write(c)));
  let received = "";
  socket.setEncoding("utf8").on("data", (d: string) => (received += d));
  // The server may close while this side is still writing, which can surface as a reset. An error
  // event without a listener would be thrown, while close follows it anyway.
  socket.on("error", () => {});
  return { socket, closed: new Promise((resolve) => socket.on("close", () => resolve(received))) };
}

const statusOf = (reply: string) => reply.split("\r\n")[0];
/**
 * The length is only what the client announces; the tests send less on purpose.
 */
const head = (path: string, length: number) =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe("connection time limits", () => {
  it("lets go of a client that never finishes its headers or its body", async () => {
    // The empty line that ends the headers is left out.
    const headers = open("POST /api/signin HTTP/1.1\r\nHost: x\r\n");
    const body = open(head("/api/signin", 4000), "{");
    // Still sending, a byte at a time, but never the whole body.
    const trickle = setInterval(() => body.socket.write(" "), 200);
    try {
      expect(statusOf(await headers.closed)).toBe("HTTP/1.1 408 Request Timeout");
      expect(statusOf(await body.closed)).toBe("HTTP/1.1 408 Request Timeout");
    } finally {
      clearInterval(trickle);
    }
  });

  it("closes a connection that stays silent after its answer", async () => {
    // A complete request without a session, so it is answered 401. HTTP/1.1 keeps the connection
    // open after that, and the idle limit has to end it.
    const kept = open(
      "POST /api/get-company-profiles HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n",
    );
    expect(statusOf(await kept.closed)).toBe("HTTP/1.1 401 Unauthorized");
  });

  it("answers a sign-in form longer than its limit at once, without reading it, and closes", async () => {
    // Announces 1 MiB but sends 64 KiB. The rest never comes, so a server that waited for the
    // whole body could not answer 413.
    const signIn = open(
      "POST /api/signin HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n" +
        `Content-Length: ${1024 * 1024}\r\n\r\n`,
      "x".repeat(64 * 1024),
    );
    const reply = await signIn.closed;
    expect(statusOf(reply)).toBe("HTTP/1.1 413 Payload Too Large");
    expect(reply).toMatch(/\r\nconnection: close\r\n/i);
    expect(reply).toContain('{"success":false,"message":"The sign-in form is too large."}');
  });

  it("cuts off a sign-in form sent in chunks once it passes its limit", async () => {
    // A chunk is its size in hex, then its text: 1024 characters are announced as 400. The length
    // counts characters, which equals bytes only for plain ASCII.
    const chunk = (text: string) => `${text.length.toString(16)}\r\n${text}\r\n`;
    const field = '--b\r\nContent-Disposition: form-data; name="username"\r\n\r\n';
    // Without a Content-Length the size shows only as the chunks arrive, here over 10 KiB in all.
    // The final empty chunk is never sent, so the form stays unfinished.
    const signIn = open(
      "POST /api/signin HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n" +
        "Transfer-Encoding: chunked\r\n\r\n",
      chunk(field),
      ...Array.from({ length: 10 }, () => chunk("x".repeat(1024))),
    );
    // Let go at once, not answered 408 when the request's time runs out.
    expect(await signIn.closed).toBe("");
  });

  it("answers a body sent to no call at once, without reading it, and closes", async () => {
    const partial = open(head("/api/no-such-call", 1_000_000), "x".repeat(64 * 1024));
    const reply = await partial.closed;
    expect(statusOf(reply)).toBe("HTTP/1.1 404 Not Found");
    expect(reply).toMatch(/\r\nconnection: close\r\n/i);
    expect(reply).toContain('{"success":false,"message":"There is no POST /api/no-such-call."}');
  });
});
