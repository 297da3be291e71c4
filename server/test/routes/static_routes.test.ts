/*
 * Requests the web app's files from the server, first with no built app present and then with a
 * small one written to disk by the test. Since the files are written after the first start, that
 * app is closed and another is built on the same directory before any request is made. The checks
 * cover how long each kind of file may be cached, which paths fall back to index.html, and which
 * compressed copy is sent.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../../src/app.ts";
import { startTestApp, testConfig, TEST_SCRYPT_COST, type TestApp } from "../helpers.ts";

let t: TestApp | undefined;
// The variable is still undefined if the first start fails, hence the optional call.
afterEach(async () => t?.close());

describe("the app at /", () => {
  it("tells to build the app when it is not built", async () => {
    t = await startTestApp();
    for (const url of ["/", "/some/screen"]) {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(503);
      expect(res.body).toMatch(/npm run build/);
    }
  });

  it("serves the built app, caches hashed assets and falls back to index.html", async () => {
    t = await startTestApp();
    const dist = t.config.appDist;
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Zentora</title>");
    writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
    writeFileSync(join(dist, "assets", "index-abc123.js"), "console.log(1)");
    await t.app.close();
    const app = await buildApp(testConfig(t.dir), { scryptCost: TEST_SCRYPT_COST, logger: false });
    // Puts the new app in place of the closed one, so that later uses of t.app reach the one that
    // is running.
    t.app = app;

    const index = await app.inject({ url: "/" });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain("<title>Zentora</title>");
    // The page and sw.js keep their names from build to build, so browsers have to ask again each
    // time. An asset has a hash in its name and may be kept for a year, 365 × 86400 = 31536000
    // seconds.
    expect(index.headers["cache-control"]).toBe("no-cache");
    expect((await app.inject({ url: "/sw.js" })).headers["cache-control"]).toBe("no-cache");
    const asset = await app.inject({ url: "/assets/index-abc123.js" });
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");

    const fallback = await app.inject({ url: "/history/sales" });
    expect(fallback.statusCode).toBe(200);
    expect(fallback.body).toContain("<title>Zentora</title>");
    expect(fallback.headers["cache-control"]).toBe("no-cache");

    // Missing files below these paths do not fall back to index.html: a browser asking for an old
    // script would otherwise receive a page with status 200.
    for (const url of ["/assets/index-old999.js", "/download/zentora.apk"]) {
      const missing = await app.inject({ url });
      expect(missing.statusCode, url).toBe(404);
      expect(missing.body).toBe(`There is no file ${url}.`);
    }

    const api = await app.inject({ url: "/api/unknown" });
    expect(api.statusCode).toBe(404);
    expect(api.json().success).toBe(false);
  });

  it("answers a hashed asset with its precompressed copy by Accept-Encoding", async () => {
    t = await startTestApp();
    const dist = t.config.appDist;
    const script = "console.log('zentora');".repeat(100);
    const asset = join(dist, "assets", "index-abc123.js");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Zentora</title>");
    writeFileSync(asset, script);
    // The compressed copies lie beside the original under its name plus .br or .gz.
    writeFileSync(`${asset}.br`, brotliCompressSync(script));
    writeFileSync(`${asset}.gz`, gzipSync(script));
    await t.app.close();
    const app = await buildApp(testConfig(t.dir), { scryptCost: TEST_SCRYPT_COST, logger: false });
    t.app = app;

    // Each case gives the Accept-Encoding sent, the Content-Encoding expected and how to get the
    // script back. In the first, br is chosen although gzip stands before it.
    const cases: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
      ["gzip, deflate, br", "br", (body) => Buffer.from(brotliDecompressSync(body))],
      ["gzip", "gzip", (body) => Buffer.from(gunzipSync(body))],
      [undefined, undefined, (body) => body],
      ["identity", undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await app.inject({
        url: "/assets/index-abc123.js",
        headers: accept ? { "accept-encoding": accept } : {},
      });
      expect(res.statusCode, accept).toBe(200);
      expect(res.headers["content-encoding"], accept).toBe(encoding);
      // Needed on the uncompressed answers too, or a shared cache could hand one client's copy to
      // another that cannot read it.
      expect(res.headers["vary"], accept).toMatch(/accept-encoding/i);
      expect(res.headers["content-type"], accept).toMatch(/javascript/);
      expect(res.headers["cache-control"], accept).toBe("public, max-age=31536000, immutable");
      // Decodes the raw bytes, as reading the body as text would damage compressed data.
      expect(decode(res.rawPayload).toString(), accept).toBe(script);
    }
  });
});
