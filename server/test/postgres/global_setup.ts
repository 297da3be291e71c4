// Starts one PostgreSQL cluster for the PostgreSQL run of the server tests. Without
// one, that run says so in one line and its tests are skipped, unless
// ZENTORA_TEST_POSTGRES=required (CI), where it fails.
import type { TestProject } from "vitest/node";
import { startCluster } from "./cluster.ts";

export default async function setup(project: TestProject) {
  const external = process.env.ZENTORA_TEST_DATABASE_URL;
  if (external) {
    project.provide("postgresUrl", external);
    return;
  }
  try {
    const cluster = await startCluster({ durable: false });
    project.provide("postgresUrl", cluster.url);
    return () => cluster.stop();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    if (process.env.ZENTORA_TEST_POSTGRES === "required") {
      throw new Error(`PostgreSQL could not be started: ${reason}`);
    }
    console.warn(`PostgreSQL store tests SKIPPED: PostgreSQL could not be started (${reason}).`);
    project.provide("postgresUrl", "");
  }
}
