// The server with V8's sampling profiler at hand, for the bench: SIGUSR2 starts it,
// SIGUSR1 stops it and writes the profile to BENCH_PROFILE.
import { renameSync, writeFileSync } from "node:fs";
import { Session } from "node:inspector/promises";

const out = process.env.BENCH_PROFILE;
if (!out) throw new Error("BENCH_PROFILE names the profile's file");
const session = new Session();
session.connect();
await session.post("Profiler.enable");
process.once("SIGUSR2", () => void session.post("Profiler.start"));
process.once("SIGUSR1", () => {
  void session.post("Profiler.stop").then(({ profile }) => {
    // Whole or not at all: the bench reads it as soon as the name appears.
    writeFileSync(`${out}.part`, JSON.stringify(profile));
    renameSync(`${out}.part`, out);
  });
});
await import("../server/src/server.ts");
