/*
 * Checks how one server's settings are divided among its workers.
 */
import { describe, expect, it } from "vitest";
import { loadConfig } from "../src/config.ts";
import { workerRole } from "../src/http_workers.ts";

describe("workerRole", () => {
  it("shares the pool and each client's sign-ins among the workers; the first alone holds draws", () => {
    const config = loadConfig({
      ZENTORA_DATABASE_URL: "postgres://db/z",
      ZENTORA_DATABASE_POOL_SIZE: "10",
      ZENTORA_HTTP_WORKERS: "3",
    });
    // The shares add up to the whole: ten connections split into 4, 3 and 3, and eight sign-ins
    // into 3, 3 and 2, the remainder going to the lowest slots.
    const roles = [0, 1, 2].map((slot) => workerRole(config, slot));
    expect(
      roles.map((r) => [r.config.database!.poolSize, r.config.signInPerClient, r.draws]),
    ).toEqual([
      [4, 3, true],
      [3, 3, false],
      [3, 2, false],
    ]);
    // One process keeps the settings whole.
    expect(workerRole(loadConfig({}), 0)).toEqual({ config: loadConfig({}), draws: true });
  });
});
