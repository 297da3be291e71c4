// A TCP relay between the browser and a server that counts every byte the
// browser receives (headers, bodies, 304s, the service worker's own fetches),
// and names each request by its path. Chromium does not pipeline HTTP/1.1, so
// the bytes that follow a request on its connection are that request's answer.
import { connect, createServer, type Server, type Socket } from "node:net";

export interface Fetched {
  method: string;
  path: string;
  status: number;
  /** Bytes received for it, headers included. */
  bytes: number;
}

export interface Take {
  bytes: number;
  files: Fetched[];
}

export class ByteProxy {
  private files: Fetched[] = [];
  private received = 0;
  private lastTraffic = Date.now();

  private constructor(
    private readonly server: Server,
    /** The proxy's address, ending with "/". */
    readonly url: string,
  ) {}

  /** Relays a free loopback port to the server at `target`. */
  static async start(target: string): Promise<ByteProxy> {
    const { hostname, port } = new URL(target);
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    if (!address || typeof address === "string") throw new Error("no proxy port");
    const proxy = new ByteProxy(server, `http://127.0.0.1:${address.port}/`);
    server.on("connection", (browser) =>
      proxy.relay(
        browser,
        connect(Number(port), hostname === "localhost" ? "127.0.0.1" : hostname),
      ),
    );
    return proxy;
  }

  private relay(browser: Socket, upstream: Socket): void {
    let current: Fetched | null = null;
    let pending = "";
    let bodyLeft = 0;
    browser.on("data", (chunk: Buffer) => {
      this.lastTraffic = Date.now();
      upstream.write(chunk);
      const text = chunk.toString("latin1");
      const skipped = Math.min(bodyLeft, text.length);
      bodyLeft -= skipped;
      pending += text.slice(skipped);
      for (let end = pending.indexOf("\r\n\r\n"); bodyLeft === 0 && end >= 0;) {
        const head = pending.slice(0, end);
        const [method = "?", path = "?"] = head.slice(0, head.indexOf("\r\n")).split(" ");
        current = { method, path: path.split("?")[0]!, status: 0, bytes: 0 };
        this.files.push(current);
        const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
        pending = pending.slice(end + 4);
        const body = Math.min(length, pending.length);
        pending = pending.slice(body);
        bodyLeft = length - body;
        end = pending.indexOf("\r\n\r\n");
      }
    });
    upstream.on("data", (chunk: Buffer) => {
      this.lastTraffic = Date.now();
      this.received += chunk.length;
      if (current) {
        if (current.bytes === 0)
          current.status = Number(
            /^HTTP\/1\.1 (\d{3})/.exec(chunk.toString("latin1", 0, 16))?.[1] ?? 0,
          );
        current.bytes += chunk.length;
      }
      browser.write(chunk);
    });
    const close = () => {
      browser.destroy();
      upstream.destroy();
    };
    browser.on("close", close).on("error", close);
    upstream.on("close", close).on("error", close);
  }

  /** What was received since the last take. */
  take(): Take {
    const taken = { bytes: this.received, files: this.files };
    this.received = 0;
    this.files = [];
    return taken;
  }

  /** Resolves once nothing has travelled either way for `ms`. */
  async quiet(ms = 500): Promise<void> {
    for (;;) {
      const still = Date.now() - this.lastTraffic;
      if (still >= ms) return;
      await new Promise((resolve) => setTimeout(resolve, ms - still + 5));
    }
  }

  stop(): void {
    this.server.close();
  }
}
