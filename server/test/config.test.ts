/*
 * Checks how a set of environment variables becomes the server's settings: the defaults, the
 * values derived from other settings, and the ones refused at start. Each test passes its own
 * small environment to loadConfig, so a case shows just the variables that matter to it. Refusals
 * are matched by error type and by message, because the operator has to learn from the text which
 * setting to change.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ConfigError, DEFAULT_HTTP_WORKERS, loadConfig, REPO_ROOT } from "../src/config.ts";

describe("loadConfig", () => {
  it("has a documented default for every setting, paths under the repository", () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 8080,
      host: "0.0.0.0",
      dbFile: join(REPO_ROOT, "data/zentora.sqlite"),
      database: null,
      demoPassword: "demo1234",
      seedDemo: true,
      sessionIdleMinutes: 720,
      appDist: join(REPO_ROOT, "app/dist"),
      uploadsDir: join(REPO_ROOT, "data/uploads"),
      tls: null,
      throttle: {
        maxFailures: 5,
        windowMs: 900_000,
        backoffMs: 30_000,
        maxBackoffMs: 900_000,
        hourlyLimit: 100,
      },
      timeouts: { headersMs: 30_000, requestMs: 120_000, idleMs: 72_000 },
      lookupsPerMinute: 20,
      claimDays: 180,
      voidWindowMs: 600_000,
      signInPerClient: 8,
      trustedProxies: [],
      httpWorkers: 1,
    });
    // The list is split at commas and trimmed, and it may mix single addresses, ranges and the
    // name loopback.
    expect(
      loadConfig({ ZENTORA_TRUSTED_PROXIES: " 172.28.0.10, fd00::/8,loopback " }).trustedProxies,
    ).toEqual(["172.28.0.10", "fd00::/8", "loopback"]);
  });

  it("takes PORT=0 and absolute paths as given, the uploads beside the database", () => {
    const c = loadConfig({ PORT: "0", ZENTORA_DB_FILE: "/tmp/x.sqlite" });
    expect(c.port).toBe(0);
    expect(c.dbFile).toBe("/tmp/x.sqlite");
    // With no folder of its own the uploads folder follows the database file: /tmp/x.sqlite gives
    // /tmp/uploads. An explicit setting wins over that.
    expect(c.uploadsDir).toBe("/tmp/uploads");
    expect(loadConfig({ ZENTORA_UPLOADS_DIR: "/srv/pictures" }).uploadsDir).toBe("/srv/pictures");
  });

  it("takes a PostgreSQL URL in place of the SQLite file", () => {
    expect(
      loadConfig({ ZENTORA_DATABASE_URL: "postgresql://zentora@db/zentora" }).database,
    ).toEqual({ url: "postgresql://zentora@db/zentora", poolSize: 10 });
  });

  it("gives PostgreSQL several HTTP workers, as many as its pool can share", () => {
    const workers = (env: Record<string, string>) =>
      loadConfig({ ZENTORA_DATABASE_URL: "postgres://db/z", ...env }).httpWorkers;
    expect(workers({})).toBe(DEFAULT_HTTP_WORKERS);
    // Each worker keeps at least 2 connections, so a pool of 2 has room for one worker. The
    // default pool of 10 carries at most 5, which is why 5 is accepted here and 6 is refused in
    // the table below.
    expect(workers({ ZENTORA_DATABASE_POOL_SIZE: "2" })).toBe(1);
    expect(workers({ ZENTORA_HTTP_WORKERS: "5" })).toBe(5);
  });

  it.each([
    [{ PORT: "80a" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ ZENTORA_SESSION_IDLE_MINUTES: "0" }, /IDLE/],
    [{ ZENTORA_SIGNIN_HOURLY_LIMIT: "500" }, /HOURLY_LIMIT .* 1 to 100/],
    [{ ZENTORA_TLS_CERT: "cert.pem" }, /both/],
    [{ ZENTORA_TLS_CERT: "/nope/cert.pem", ZENTORA_TLS_KEY: "/nope/key.pem" }, /not found/],
    [{ ZENTORA_DEMO_PASSWORD: "short" }, /at least 8/],
    [{ ZENTORA_SEED_DEMO: "yes" }, /SEED_DEMO/],
    [{ ZENTORA_LOG_LEVEL: "loud" }, /LOG_LEVEL/],
    [{ ZENTORA_UPLOADS_DIR: "server/uploads" }, /bundled pictures stay read-only/],
    [{ ZENTORA_UPLOADS_DIR: join(REPO_ROOT, "server/uploads/product") }, /read-only/],
    [
      { ZENTORA_DATABASE_URL: "mysql://u:secret@db/z" },
      /^ZENTORA_DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ URL\.$/,
    ],
    [{ ZENTORA_DATABASE_URL: "postgres://db/z", ZENTORA_DATABASE_POOL_SIZE: "1" }, /POOL_SIZE/],
    [{ ZENTORA_HTTP_WORKERS: "2" }, /HTTP_WORKERS above 1 needs ZENTORA_DATABASE_URL/],
    [
      { ZENTORA_DATABASE_URL: "postgres://db/z", ZENTORA_HTTP_WORKERS: "6" },
      /HTTP_WORKERS must not be above 5: each worker keeps 2 or more/,
    ],
    [{ ZENTORA_DATABASE_URL: "postgres://db/z", ZENTORA_HTTP_WORKERS: "0" }, /HTTP_WORKERS/],
    [{ ZENTORA_HEADERS_TIMEOUT_SECONDS: "200" }, /HEADERS_TIMEOUT_SECONDS must not be above/],
    [{ ZENTORA_IDLE_TIMEOUT_SECONDS: "0" }, /IDLE_TIMEOUT/],
    [{ ZENTORA_CLAIM_DAYS: "0" }, /CLAIM_DAYS/],
    [{ ZENTORA_TRUSTED_PROXIES: "true" }, /TRUSTED_PROXIES .* \(not "true"\)/],
    [{ ZENTORA_TRUSTED_PROXIES: "10.0.0.0/33, caddy" }, /\(not "10.0.0.0\/33", "caddy"\)/],
  ])("refuses %j", (env, message) => {
    // toThrow checks either the class or the message, so the settings are loaded twice.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
