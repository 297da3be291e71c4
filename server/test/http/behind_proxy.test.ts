// The server behind a small reverse proxy that appends the client to
// X-Forwarded-For, as common balancers do; every party on its own loopback address.
import { createServer, request, type IncomingHttpHeaders, type Server } from "node:http";
import { once } from "node:events";
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, multipart, startTestApp, type TestApp } from "../helpers.ts";

const PROXY_ADDRESS = "127.0.0.5";
const PHONE_A = "127.0.0.2";
const PHONE_B = "127.0.0.3";
const STRANGER = "127.0.0.4";

interface Reply {
  status: number;
  body: { success: boolean; message: string };
}

/**
 * Binds the outgoing socket to the given address, which the receiving side then sees as its remote
 * address.
 */
function send(
  port: number,
  from: string,
  headers: Record<string, string>,
  payload: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, localAddress: from, method: "POST", path: "/api/signin", headers },
      (res) => {
        let text = "";
        res.setEncoding("utf8").on("data", (c: string) => (text += c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

/** Forwards every request to the server from PROXY_ADDRESS, adding the client to X-Forwarded-For. */
async function startProxy(serverPort: number): Promise<{ port: number; server: Server }> {
  const server = createServer((incoming, outgoing) => {
    const forwarded = incoming.headers["x-forwarded-for"];
    const headers: IncomingHttpHeaders = {
      ...incoming.headers,
      "x-forwarded-for": `${forwarded ? `${String(forwarded)}, ` : ""}${incoming.socket.remoteAddress}`,
    };
    const upstream = request(
      {
        host: "127.0.0.1",
        port: serverPort,
        localAddress: PROXY_ADDRESS,
        method: incoming.method,
        path: incoming.url,
        headers,
      },
      (res) => {
        outgoing.writeHead(res.statusCode ?? 502, res.headers);
        res.pipe(outgoing);
      },
    );
    incoming.pipe(upstream);
  });
  server.listen(0, "127.0.0.1");
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await once(server, "listening");
  return { port: (server.address() as { port: number }).port, server };
}

let t: TestApp | undefined;
let proxy: Server | undefined;
// Both variables are filled as soon as their server exists, so a test that fails halfway through
// its setup still has the started part closed.
afterEach(async () => {
  proxy?.close();
  await t?.close();
});

async function behindProxy(env: Record<string, string>) {
  t = await startTestApp(env);
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  const direct = (t.app.server.address() as { port: number }).port;
  const p = await startProxy(direct);
  proxy = p.server;
  const signIn = (via: "proxy" | "direct", from: string, password: string, xff?: string) => {
    const form = multipart([
      ["username", "seller1"],
      ["password", password],
    ]);
    const headers = { ...form.headers, ...(xff && { "x-forwarded-for": xff }) };
    return send(via === "proxy" ? p.port : direct, from, headers, form.payload);
  };
  return signIn;
}

describe("behind a reverse proxy", () => {
  it("without trusted proxies, one phone's failures lock out every phone behind it", async () => {
    const signIn = await behindProxy({});
    for (let i = 0; i < 5; i++) await signIn("proxy", PHONE_A, "wrong");
    expect((await signIn("proxy", PHONE_B, DEMO_PASSWORD)).status).toBe(429);
  });

  it("with the proxy trusted, counts each phone by its own address, and no one else may name it", async () => {
    const signIn = await behindProxy({ ZENTORA_TRUSTED_PROXIES: `10.0.0.0/8, ${PROXY_ADDRESS}` });
    for (let i = 0; i < 5; i++) {
      expect((await signIn("proxy", PHONE_A, "wrong")).body.message).toBe(
        "Invalid Username or Password",
      );
    }
    expect((await signIn("proxy", PHONE_A, DEMO_PASSWORD)).status).toBe(429);
    // Phone A cannot pass for another client through the proxy...
    expect((await signIn("proxy", PHONE_A, DEMO_PASSWORD, "10.1.2.3")).status).toBe(429);
    expect((await signIn("proxy", PHONE_B, DEMO_PASSWORD)).body.success).toBe(true);

    // ...and a client reaching the server directly cannot fail in phone B's name.
    for (let i = 0; i < 5; i++) await signIn("direct", STRANGER, "wrong", PHONE_B);
    // Had the five failures been counted under the address in the header, phone B would now get a
    // 429.
    expect((await signIn("proxy", PHONE_B, DEMO_PASSWORD)).body.success).toBe(true);
    // The stranger's own address is not a trusted proxy, so its header is ignored and the five
    // failures are its own.
    expect((await signIn("direct", STRANGER, DEMO_PASSWORD, PHONE_B)).status).toBe(429);
  });
});
